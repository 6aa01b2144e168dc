/** Hands a finished file to the user outside the app (a browser download; the gallery or files app on a phone). */
export interface FileSaver {
  save(data: Blob, fileName: string): Promise<void>;
}

/** Offers the file as a browser download through a temporary link. */
export class BrowserFileSaver implements FileSaver {
  constructor(private readonly doc: Document = document) {}
  async save(data: Blob, fileName: string): Promise<void> {
    const url = URL.createObjectURL(data);
    try {
      const link = this.doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      this.doc.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download; the URL is not needed once the event has run.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}

/** Records what would have been saved. */
export class FakeFileSaver implements FileSaver {
  readonly saved: { fileName: string; size: number }[] = [];
  async save(data: Blob, fileName: string): Promise<void> { this.saved.push({ fileName, size: data.size }); }
}

import type { AudioPlayer } from './audio_player';
import type { FileSystem } from './file_system';

/** An `<audio>` element over a file of the app's storage, loaded through an object URL. */
export class BrowserAudioPlayer implements AudioPlayer {
  #element: HTMLAudioElement | null = null;
  #url: string | null = null;
  #loop = false;
  // Each playLocal supersedes the ones before it, even while their object URL is still being made.
  #generation = 0;

  constructor(private readonly fileSystem: FileSystem) {}

  async playLocal(path: string): Promise<void> {
    const generation = ++this.#generation;
    this.#free();
    let url: string;
    try {
      url = await this.fileSystem.objectUrl(path);
    } catch {
      return;
    }
    if (generation !== this.#generation) {
      URL.revokeObjectURL(url);
      return;
    }
    const element = new Audio(url);
    element.loop = this.#loop;
    element.dataset.testid = 'music-player';
    // Kept in the document (unseen) so the page's own tools can find what plays.
    element.hidden = true;
    document.body.append(element);
    this.#element = element;
    this.#url = url;
    await element.play().catch(() => undefined);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.#loop = looping;
    if (this.#element) this.#element.loop = looping;
  }

  async pause(): Promise<void> { this.#element?.pause(); }

  async resume(): Promise<void> { await this.#element?.play().catch(() => undefined); }

  async seekTo(positionMs: number): Promise<void> {
    if (this.#element) this.#element.currentTime = positionMs / 1000;
  }

  async stop(): Promise<void> {
    this.#generation++;
    const element = this.#element;
    if (!element) return;
    element.pause();
    element.currentTime = 0;
  }

  async release(): Promise<void> {
    this.#generation++;
    this.#free();
  }

  #free(): void {
    if (this.#element) {
      this.#element.pause();
      this.#element.removeAttribute('src');
      this.#element.load();
      this.#element.remove();
    }
    if (this.#url) URL.revokeObjectURL(this.#url);
    this.#element = null;
    this.#url = null;
  }
}

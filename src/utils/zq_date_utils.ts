const pad2 = (n: number): string => String(n).padStart(2, '0');
const dateText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const timeText = (d: Date): string => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

export class ZQDateUtils {
  /** "HH:nn" for a time of today, "yyyy-m-d HH:nn" otherwise, "" for zero or negative seconds. */
  static formatImTime(seconds: number, now: Date = new Date()): string {
    if (!(seconds > 0)) return '';
    const at = new Date(seconds * 1000);
    const date = dateText(at);
    return date === dateText(now) ? timeText(at) : `${date} ${timeText(at)}`;
  }
}

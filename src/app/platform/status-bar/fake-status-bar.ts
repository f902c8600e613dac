import type { StatusBar } from './status-bar';

/** A status bar for tests: keeps the last style and colour set (null until set). */
export class FakeStatusBar implements StatusBar {
  style: 'light' | 'dark' | null = null;
  backgroundColor: string | null = null;

  async setStyle(style: 'light' | 'dark'): Promise<void> {
    this.style = style;
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.backgroundColor = color;
  }
}

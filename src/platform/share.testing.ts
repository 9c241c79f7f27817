import type { ShareContent, SharedFile, ShareSheet } from './share';

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** Files handed over, in order. */
  readonly files: SharedFile[] = [];
  /** Set to make the next file fail, as a full disk would. */
  failNextFile: Error | null = null;
  share(content: ShareContent) {
    this.shared.push(content);
    return Promise.resolve();
  }
  shareFile(file: SharedFile) {
    const failure = this.failNextFile;
    this.failNextFile = null;
    if (failure) return Promise.reject(failure);
    this.files.push(file);
    return Promise.resolve();
  }
}

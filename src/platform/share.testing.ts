import type { ShareContent, SharedFile, ShareOutcome, ShareSheet } from './share';

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** Files handed over, in order. */
  readonly files: SharedFile[] = [];
  /** Set to make the next file fail, as a full disk would. */
  failNextFile: Error | null = null;
  /** What the next texts shared become; an error makes them fail. */
  shareOutcome: ShareOutcome | Error = 'shared';
  share(content: ShareContent) {
    this.shared.push(content);
    const outcome = this.shareOutcome;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
  shareFile(file: SharedFile) {
    const failure = this.failNextFile;
    this.failNextFile = null;
    if (failure) return Promise.reject(failure);
    this.files.push(file);
    return Promise.resolve();
  }
}

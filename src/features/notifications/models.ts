import { requireObject, requireText } from '@/api/json';

/** One message of the notifications list. Every key is required and must be a text. */
export class Notif {
  readonly title: string;
  /** The message body. */
  readonly description: string;
  /** The date as the service formats it; shown unchanged. */
  readonly createdAt: string;

  constructor(title: string, description: string, createdAt: string) {
    this.title = title;
    this.description = description;
    this.createdAt = createdAt;
  }

  /** Throws a `RecordError` when a key is missing or not a text. */
  static fromJson(json: unknown): Notif {
    const kind = 'notification';
    const map = requireObject(json, kind);
    return new Notif(
      requireText(map, 'title', kind),
      requireText(map, 'description', kind),
      requireText(map, 'created_at', kind),
    );
  }

  toJson(): { title: string; description: string; created_at: string } {
    return { title: this.title, description: this.description, created_at: this.createdAt };
  }
}

// The notification feed and the notification switches.
// Plain readers, strict about numbers: a count or identifier that arrives as anything but a
// JSON number fails the whole answer, so a screen shows an error instead of a wrong count.
// Texts are taken in their text form, and a missing or null value is 0 or the empty text.

type JsonMap = Record<string, unknown>;

/** An answer of the notification endpoints that cannot be read; not a portal failure. */
export class NotificationReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationReadError';
    Object.setPrototypeOf(this, NotificationReadError.prototype);
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number: any JSON number (truncated); 0 when missing or null; anything else fails. */
function wholeAt(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new NotificationReadError(`notifications: "${key}" is not a number`);
  }
  // `+ 0` turns the -0 of a small negative fraction into 0.
  return Math.trunc(v) + 0;
}

/** The text form of whatever is there (JSON false reads "false"); empty when missing or null. */
function textAt(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A list of objects; empty when missing or null; anything else fails. */
function objectsAt(json: JsonMap, key: string): JsonMap[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new NotificationReadError(`notifications: "${key}" is not a list`);
  return v.map((item: unknown, i) => {
    if (!isMap(item)) throw new NotificationReadError(`notifications: "${key}"[${i}] is not an object`);
    return item;
  });
}

/** An answer body that must be an object. */
function asMap(json: unknown): JsonMap {
  if (!isMap(json)) throw new NotificationReadError('notifications: the answer is not an object');
  return json;
}

/** The user's unread count, as the count, feed and mark-read answers carry it in "unread". */
export function unreadOf(json: unknown): number {
  return wholeAt(asMap(json), 'unread');
}

/** One thing that happened to one of the user's documents. */
export class AppNotification {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    /** As the portal sent it; shown and sent back unchanged, never parsed. */
    readonly createdAt: string,
    readonly isRead: boolean,
    /** The portal's model name of the document the notification is about. */
    readonly resModel: string,
    /** That document's identifier; 0 when there is none. */
    readonly resId: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AppNotification {
    // "category" travels with each item; nothing here needs it.
    return new AppNotification(
      wholeAt(json, 'id'),
      textAt(json, 'title'),
      textAt(json, 'body'),
      textAt(json, 'created_at'),
      json['is_read'] === true,
      textAt(json, 'res_model'),
      wholeAt(json, 'res_id'),
    );
  }
}

/** The first notifications of the feed and the unread count over the whole feed. */
export class NotificationPage {
  readonly items: readonly AppNotification[];

  constructor(
    items: readonly AppNotification[],
    readonly unread: number,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(answer: unknown): NotificationPage {
    const json = asMap(answer);
    const total = json['total'];
    if (total !== undefined && total !== null && typeof total !== 'number') {
      throw new NotificationReadError('notifications: "total" is not a number');
    }
    return new NotificationPage(
      objectsAt(json, 'items').map(AppNotification.fromJson),
      wholeAt(json, 'unread'),
    );
  }
}

/** One type of notification the user may switch on or off. */
export class NotificationSetting {
  constructor(
    /** The type's identifier, the key when saving. */
    readonly code: string,
    readonly name: string,
    /** One line of explanation; may be empty. */
    readonly description: string,
    readonly enabled: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): NotificationSetting {
    return new NotificationSetting(
      textAt(json, 'code'),
      textAt(json, 'name'),
      textAt(json, 'description'),
      // Only an explicit false switches a type off.
      json['enabled'] !== false,
    );
  }

  /** The "items" of a settings answer; empty when missing or null. */
  static listFromJson(answer: unknown): NotificationSetting[] {
    return objectsAt(asMap(answer), 'items').map(NotificationSetting.fromJson);
  }
}

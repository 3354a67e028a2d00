// A customer's identity documents (registration and tax certificates and the like).
// Texts are read by their text form: the portal's `false` stays the text "false".

type JsonMap = Record<string, unknown>;

/** Missing or null gives the empty text; anything else its text form. */
function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objects(value: unknown, key: string): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((item, i) => {
    if (!isMap(item)) throw new TypeError(`"${key}"[${i}] is not an object`);
    return { ...item };
  });
}

/** A number or nothing; any other kind makes the document unreadable. */
function optionalNumber(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

/** One kind of document the portal accepts. */
export class DocumentType {
  constructor(
    /** The code sent as "doc_type" on upload. */
    readonly value: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonMap): DocumentType {
    return new DocumentType(text(json['value']), text(json['label']));
  }
}

/** One stored document. */
export class CustomerDocument {
  constructor(
    readonly id: number,
    readonly docTypeLabel: string,
    readonly name: string,
    readonly mimetype: string,
    /** Already formatted by the portal. */
    readonly sizeLabel: string,
    /** The upload date and time as the portal writes it. */
    readonly createdAt: string,
  ) {}

  /** Fails with a TypeError when "id" or "file_size" is present but not a number. */
  static fromJson(json: JsonMap): CustomerDocument {
    const id = optionalNumber(json['id'], 'id');
    optionalNumber(json['file_size'], 'file_size');
    return new CustomerDocument(
      id === null ? 0 : Math.trunc(id),
      text(json['doc_type_label']),
      text(json['name']),
      text(json['mimetype']),
      text(json['size_label']),
      text(json['created_at']),
    );
  }
}

/** The answer of a customer's document list. */
export class CustomerDocuments {
  constructor(
    readonly items: readonly CustomerDocument[],
    /** In the order the choice sheet offers them. */
    readonly types: readonly DocumentType[],
    /** Whether the signed-in user may attach and remove this customer's documents. */
    readonly canManage: boolean,
  ) {}

  /** Fails with a TypeError when "items" or "types" is not a list of objects. */
  static fromJson(json: JsonMap): CustomerDocuments {
    return new CustomerDocuments(
      objects(json['items'], 'items').map(CustomerDocument.fromJson),
      objects(json['types'], 'types').map(DocumentType.fromJson),
      json['can_manage'] === true,
    );
  }
}

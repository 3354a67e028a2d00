/*
 * Checks how the raw JSON of a customer's document list becomes typed records, going in only
 * through the static fromJson readers. The cases share one sample record that also carries keys
 * the model drops, and they vary it by spreading it and overriding a single key. Gaps in the
 * answer must turn into defaults, while a list, item or number of the wrong kind must throw.
 */
import { CustomerDocument, CustomerDocuments, DocumentType } from './customer_document_models';

type JsonMap = Record<string, unknown>;

const doc: JsonMap = {
  id: 501,
  doc_type: 'br',
  doc_type_label: 'Business Registration',
  name: 'Business Registration PV 10234',
  file_name: 'br.pdf',
  mimetype: 'application/pdf',
  file_size: 2048,
  size_label: '2.0 KB',
  created_at: '2025-01-10 10:11:00',
  uploaded_by: false,
};

describe('customer documents', () => {
  it('reads a full answer', () => {
    const d = CustomerDocuments.fromJson({
      items: [doc],
      types: [
        { value: 'br', label: 'Business Registration' },
        { value: 'tin', label: 'TIN Certificate' },
      ],
      can_manage: true,
    });
    expect(d.items).toEqual([
      new CustomerDocument(
        501,
        'Business Registration',
        'Business Registration PV 10234',
        'application/pdf',
        '2.0 KB',
        '2025-01-10 10:11:00',
      ),
    ]);
    expect(d.types).toEqual([
      new DocumentType('br', 'Business Registration'),
      new DocumentType('tin', 'TIN Certificate'),
    ]);
    expect(d.canManage).toBe(true);
  });

  it('reads a sparse answer', () => {
    // Null items and absent types both give empty lists, and only the boolean true grants
    // management, so the text 'true' reads as false.
    expect(CustomerDocuments.fromJson({ items: null, can_manage: 'true' })).toEqual(
      new CustomerDocuments([], [], false),
    );
    expect(CustomerDocument.fromJson({})).toEqual(new CustomerDocument(0, '', '', '', '', ''));
  });

  it.each<[string, unknown, string]>([
    ['false', false, 'false'],
    ['a number', 12, '12'],
    ['true', true, 'true'],
    ['null', null, ''],
    ['a text', 'NIC copy', 'NIC copy'],
  ])('reads a name given as %s by its text form', (_name, value, text) => {
    expect(CustomerDocument.fromJson({ ...doc, name: value }).name).toBe(text);
    expect(DocumentType.fromJson({ value, label: value })).toEqual(new DocumentType(text, text));
  });

  it('truncates a fractional id', () => {
    // Truncation, not rounding: 7.9 gives 7, where rounding would give 8.
    expect(CustomerDocument.fromJson({ id: 7.9 }).id).toBe(7);
  });

  // The last two rows show that one bad item fails the whole list. The file size is checked
  // although no field keeps it.
  it.each<[string, JsonMap]>([
    ['items that are no list', { items: {} }],
    ['types that are no list', { types: 'br' }],
    ['an item that is no object', { items: [1] }],
    ['a type that is no object', { types: [['br']] }],
    ['an id as text', { items: [{ ...doc, id: '501' }] }],
    ['a file size as text', { items: [{ ...doc, file_size: '2048' }] }],
  ])('fails the read for %s', (_name, json) => {
    expect(() => CustomerDocuments.fromJson(json)).toThrow(TypeError);
  });
});

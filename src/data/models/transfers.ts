import { _objectList, type JsonMap } from './paged';
import { _double, _int, _intOrNull, _str } from './readers';

/** A plain identifier with its name: a backorder, a new lot, a new return. */
export interface IdName {
  readonly id: number;
  readonly name: string;
}

/** One row of the transfer list (items of GET "/stock/transfers"). */
export class TransferSummary {
  constructor(
    readonly id: number,
    readonly name: string,
    /** "incoming" for a receipt, "outgoing" for a delivery, another code for an internal move. */
    readonly pickingTypeCode: string,
    readonly partnerName: string,
    readonly scheduledDate: string,
    /** Empty until done. */
    readonly dateDone: string,
    readonly origin: string,
    readonly state: string,
    readonly stateLabel: string,
    readonly moveCount: number,
  ) {}

  static fromJson(json: JsonMap): TransferSummary {
    return new TransferSummary(
      _int(json['id']),
      _str(json['name']),
      _str(json['picking_type_code']),
      _str(json['partner_name']),
      _str(json['scheduled_date']),
      _str(json['date_done']),
      _str(json['origin']),
      _str(json['state']),
      _str(json['state_label']),
      _int(json['move_count']),
    );
  }

  get isIncoming(): boolean {
    return this.pickingTypeCode === 'incoming';
  }

  get isOutgoing(): boolean {
    return this.pickingTypeCode === 'outgoing';
  }

  get isDone(): boolean {
    return this.state === 'done';
  }

  get isReady(): boolean {
    return this.state === 'assigned';
  }
}

/** A lot or serial number with a quantity: read inside a transfer line, sent in a validation. */
export class LotLine {
  constructor(
    readonly lotName: string,
    readonly quantity: number,
  ) {}

  static fromJson(json: JsonMap): LotLine {
    return new LotLine(_str(json['lot_name']), _double(json['quantity']));
  }

  toJson(): { lot_name: string; quantity: number } {
    return { lot_name: this.lotName, quantity: this.quantity };
  }
}

/** One move line of a transfer. */
export class TransferLine {
  constructor(
    /** The move that validation sends back. */
    readonly id: number,
    readonly productId: number,
    readonly productName: string,
    readonly productCode: string,
    readonly uomName: string,
    /** What the transfer asks for. */
    readonly demand: number,
    /** Reserved while the transfer is open, moved once it is done. */
    readonly quantity: number,
    readonly tracking: string,
    readonly lots: readonly LotLine[],
  ) {}

  static fromJson(json: JsonMap): TransferLine {
    return new TransferLine(
      _int(json['id']),
      _int(json['product_id']),
      _str(json['product_name']),
      _str(json['product_code']),
      _str(json['uom_name']),
      _double(json['demand']),
      _double(json['quantity']),
      _str(json['tracking']),
      _objectList(json['lots'], 'lots').map(LotLine.fromJson),
    );
  }

  get isTracked(): boolean {
    return this.tracking === 'lot' || this.tracking === 'serial';
  }

  get isSerial(): boolean {
    return this.tracking === 'serial';
  }

  get needsLots(): boolean {
    return this.isTracked && this.lots.length === 0;
  }
}

export interface TransferDetailFields {
  readonly id: number;
  readonly name: string;
  readonly pickingTypeName: string;
  readonly pickingTypeCode: string;
  readonly pickingTypeLabel: string;
  readonly partnerName: string;
  readonly locationName: string;
  readonly locationDestName: string;
  readonly scheduledDate: string;
  readonly dateDone: string;
  readonly origin: string;
  readonly state: string;
  readonly stateLabel: string;
  readonly note: string;
  readonly lines: readonly TransferLine[];
}

/** One transfer with its move lines. */
export class TransferDetail implements TransferDetailFields {
  readonly id: number;
  readonly name: string;
  readonly pickingTypeName: string;
  readonly pickingTypeCode: string;
  readonly pickingTypeLabel: string;
  readonly partnerName: string;
  /** Source location. */
  readonly locationName: string;
  /** Destination location. */
  readonly locationDestName: string;
  readonly scheduledDate: string;
  readonly dateDone: string;
  readonly origin: string;
  readonly state: string;
  readonly stateLabel: string;
  readonly note: string;
  readonly lines: readonly TransferLine[];

  constructor(f: TransferDetailFields) {
    this.id = f.id;
    this.name = f.name;
    this.pickingTypeName = f.pickingTypeName;
    this.pickingTypeCode = f.pickingTypeCode;
    this.pickingTypeLabel = f.pickingTypeLabel;
    this.partnerName = f.partnerName;
    this.locationName = f.locationName;
    this.locationDestName = f.locationDestName;
    this.scheduledDate = f.scheduledDate;
    this.dateDone = f.dateDone;
    this.origin = f.origin;
    this.state = f.state;
    this.stateLabel = f.stateLabel;
    this.note = f.note;
    this.lines = f.lines;
  }

  static fromJson(json: JsonMap): TransferDetail {
    return new TransferDetail({
      id: _int(json['id']),
      name: _str(json['name']),
      pickingTypeName: _str(json['picking_type_name']),
      pickingTypeCode: _str(json['picking_type_code']),
      pickingTypeLabel: _str(json['picking_type_label']),
      partnerName: _str(json['partner_name']),
      locationName: _str(json['location_name']),
      locationDestName: _str(json['location_dest_name']),
      scheduledDate: _str(json['scheduled_date']),
      dateDone: _str(json['date_done']),
      origin: _str(json['origin']),
      state: _str(json['state']),
      stateLabel: _str(json['state_label']),
      note: _str(json['note']),
      lines: _objectList(json['lines'], 'lines').map(TransferLine.fromJson),
    });
  }

  get isDone(): boolean {
    return this.state === 'done';
  }

  get isCancelled(): boolean {
    return this.state === 'cancel';
  }

  get isOutgoing(): boolean {
    return this.pickingTypeCode === 'outgoing';
  }

  /** Every open state can be validated, also one this app does not know. */
  get canValidate(): boolean {
    return this.state !== 'done' && this.state !== 'cancel';
  }

  get linesNeedingLots(): TransferLine[] {
    return this.lines.filter((l) => l.needsLots);
  }
}

/** One editable line of the transfer editor. */
export class TransferDraftLine {
  constructor(
    readonly productId: number,
    /** For display. */
    readonly name: string,
    /** For display; may be empty. */
    readonly uom: string,
    /** The quantity asked for; the editor changes it in place. */
    public qty: number,
    /** The existing move this line stands for; null for a line added in the editor. */
    readonly id: number | null = null,
  ) {}

  static fromLine(line: TransferLine): TransferDraftLine {
    return new TransferDraftLine(line.productId, line.productName, line.uomName, line.demand, line.id);
  }

  toJson(): { product_id: number; qty: number; id?: number } {
    const json: { product_id: number; qty: number; id?: number } = {
      product_id: this.productId,
      qty: this.qty,
    };
    if (this.id !== null) json.id = this.id;
    return json;
  }
}

/** The answer of a validation: the backorders made for what was not done. */
export class ValidateResult {
  constructor(readonly backorders: readonly IdName[]) {}

  static fromJson(json: JsonMap): ValidateResult {
    return new ValidateResult(
      _objectList(json['backorders'], 'backorders').map((b) => ({
        id: _int(b['id']),
        name: _str(b['name']),
      })),
    );
  }
}

/** One move of a done transfer that can be returned. */
export class ReturnableLine {
  constructor(
    /** The move that a return line names. */
    readonly moveId: number,
    readonly productName: string,
    readonly uomName: string,
    /** What was moved. */
    readonly quantity: number,
    readonly returnedQty: number,
    readonly returnableQty: number,
  ) {}

  static fromJson(json: JsonMap): ReturnableLine {
    return new ReturnableLine(
      _int(json['move_id']),
      _str(json['product_name']),
      _str(json['uom_name']),
      _double(json['quantity']),
      _double(json['returned_qty']),
      _double(json['returnable_qty']),
    );
  }
}

/** An operation type a transfer is made from, with its default locations. */
export class PickingType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly srcLocationId: number | null,
    readonly srcLocationName: string,
    readonly destLocationId: number | null,
    readonly destLocationName: string,
  ) {}

  static fromJson(json: JsonMap): PickingType {
    return new PickingType(
      _int(json['id']),
      _str(json['name']),
      _intOrNull(json['src_location_id']),
      _str(json['src_location_name']),
      _intOrNull(json['dest_location_id']),
      _str(json['dest_location_name']),
    );
  }
}

/** One stock location. */
export class StockLocation {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The full path of the location. */
    readonly completeName: string,
    /** "internal", "supplier", "customer", "transit", "inventory", ... */
    readonly usage: string,
  ) {}

  static fromJson(json: JsonMap): StockLocation {
    return new StockLocation(
      _int(json['id']),
      _str(json['name']),
      _str(json['complete_name']),
      _str(json['usage']),
    );
  }
}

import { BedContext, BedPart, Reply } from './bed-part';
import { BedSide, report, SimRecord } from './records';

/** How the bed writes addresses in its "NetSet" reports. */
export type AddressForm = 'array' | 'text';

export const ADDRESS_KEYS = ['StaticIp', 'Subnet', 'GatewayIp', 'PrimaryDns', 'SecondaryDns'] as const;

type AddressKey = (typeof ADDRESS_KEYS)[number];

/** One controller's IP settings; addresses held as dotted texts whatever form they came in. */
export type NetSettings = { IpSettings: unknown } & Record<AddressKey, string>;

export interface NetSetOptions {
  /** Default 'array': four numbers; 'text': "192.168.1.20". */
  form?: AddressForm;
  /** false: an older bed that answers no "NetSet" request (but still takes "NetSet" messages). */
  answer?: boolean;
  /** Starting settings per side, over the defaults. */
  sides?: Partial<Record<BedSide, Partial<NetSettings>>>;
}

const DOTTED = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** An address as the app sends it (four numbers) or as a text, held as a dotted text; anything else is "". */
export function addressText(value: unknown): string {
  if (Array.isArray(value)) {
    return value.length === 4 && value.every((part) => Number.isInteger(part)) ? value.join('.') : '';
  }
  return typeof value === 'string' ? value : '';
}

/** An address in the chosen form; a text that is not dotted numbers goes out as it is in either form. */
export function addressOut(text: string, form: AddressForm): string | number[] {
  const parts = DOTTED.exec(text);
  return form === 'array' && parts ? parts.slice(1).map(Number) : text;
}

/**
 * Automatic mode, each controller at a loopback address ("0.0.0.0", automatic, for one that is not
 * this endpoint): what a test saves back from these can only ever dial loopback.
 */
export function defaultNetSettings(ownAddress: string): NetSettings {
  return { IpSettings: 0, StaticIp: ownAddress, Subnet: '255.0.0.0', GatewayIp: '0.0.0.0', PrimaryDns: '0.0.0.0', SecondaryDns: '0.0.0.0' };
}

/**
 * The controllers' IP settings: each "NetSet" message from the app is applied to the side it names
 * (nothing answers it), and each "NetSet" request is answered with that side's settings.
 */
export class NetSetSim implements BedPart {
  readonly commands = {
    NetSet: (message: SimRecord, side: BedSide): Reply => {
      this.apply(side, message);
      this.bed.log(`NetSet of ${side} now ${JSON.stringify(this.record(side))}`);
      return undefined;
    },
  };

  readonly statuses = {
    NetSet: (side: BedSide, txId: unknown): Reply => (this.answer ? this.report(side, txId) : undefined),
  };

  private readonly settingsBySide = new Map<BedSide, NetSettings>();
  private form: AddressForm;
  private answer: boolean;

  constructor(
    private readonly bed: BedContext,
    sides: readonly BedSide[],
    ownAddress: string,
    options: NetSetOptions = {},
  ) {
    this.form = options.form ?? 'array';
    this.answer = options.answer ?? true;
    for (const side of sides) {
      this.settingsBySide.set(side, defaultNetSettings(side === bed.controller ? ownAddress : '0.0.0.0'));
      this.set(side, options.sides?.[side] ?? {});
    }
  }

  /** A copy of the side's settings, addresses as dotted texts. */
  settings(side: BedSide): NetSettings {
    return { ...this.record(side) };
  }

  /** Changes what is given; addresses may be dotted texts or four numbers. */
  set(side: BedSide, patch: Partial<Record<keyof NetSettings, unknown>>): void {
    this.apply(side, patch);
  }

  setForm(form: AddressForm): void {
    this.form = form;
  }

  setAnswer(on: boolean): void {
    this.answer = on;
  }

  /** The side's "NetSet" report in the chosen form ("TxId" only when the request had one; the app's have none). */
  report(side: BedSide, txId?: unknown): SimRecord {
    const { IpSettings, ...addresses } = this.record(side);
    const out: SimRecord = { IpSettings };
    for (const key of ADDRESS_KEYS) {
      out[key] = addressOut(addresses[key], this.form);
    }
    return report('NetSet', side, out, txId);
  }

  private apply(side: BedSide, patch: SimRecord): void {
    const settings = this.record(side);
    if ('IpSettings' in patch) {
      settings.IpSettings = patch['IpSettings'];
    }
    for (const key of ADDRESS_KEYS) {
      if (key in patch) {
        settings[key] = addressText(patch[key]);
      }
    }
  }

  private record(side: BedSide): NetSettings {
    return this.settingsBySide.get(this.bed.checkSide(side)) as NetSettings;
  }
}

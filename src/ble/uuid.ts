const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';
const HEX = /^[0-9a-f]+$/;

/**
 * A Bluetooth UUID. Its text form is the shortest one in lower case: 4 hex digits for a 16-bit
 * UUID on the Bluetooth base UUID, 8 for a 32-bit one, otherwise the 36-character form.
 * Text that is no UUID at all is kept, lower-cased, so that nothing from a platform throws.
 */
export class BleUuid {
  readonly str: string;

  constructor(text: string) {
    this.str = BleUuid.normalize(text);
  }

  static normalize(text: string): string {
    let t = text.trim().toLowerCase();
    if (t.startsWith('0x')) t = t.slice(2);
    if (HEX.test(t) && t.length === 4) return t;
    // A 32-bit value whose upper half is zero is a 16-bit UUID.
    if (HEX.test(t) && t.length === 8) return t.startsWith('0000') ? t.slice(4) : t;
    if (HEX.test(t) && t.length === 32) {
      t = `${t.slice(0, 8)}-${t.slice(8, 12)}-${t.slice(12, 16)}-${t.slice(16, 20)}-${t.slice(20)}`;
    }
    if (t.length === 36 && t.endsWith(BASE_SUFFIX) && HEX.test(t.slice(0, 8))) {
      return t.startsWith('0000') ? t.slice(4, 8) : t.slice(0, 8);
    }
    return t;
  }

  /** The 36-character form, as Web Bluetooth and the plugin expect it. */
  get str128(): string {
    if (this.str.length === 4) return `0000${this.str}${BASE_SUFFIX}`;
    if (this.str.length === 8) return `${this.str}${BASE_SUFFIX}`;
    return this.str;
  }

  /**
   * A service the Bluetooth SIG defines (16-bit 0x1800-0x18FF: Generic Access, Generic Attribute,
   * Battery, Device Information, …). Its characteristics mean what the standard says, never a
   * unit's own configuration: Generic Access's writable Device Name above all.
   */
  get isStandardService(): boolean {
    return /^18[0-9a-f]{2}$/.test(this.str);
  }

  get props(): readonly unknown[] {
    return [this.str];
  }

  equals(other: BleUuid): boolean {
    return this.str === other.str;
  }

  toString(): string {
    return this.str;
  }
}

/** The CRC-32 a ZIP entry states for its unpacked bytes, computed as the bytes stream by. */

const TABLE = (() => {
  const table = new Uint32Array(256);
  for (let byte = 0; byte < 256; byte += 1) {
    let value = byte;
    for (let bit = 0; bit < 8; bit += 1) value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
    table[byte] = value >>> 0;
  }
  return table;
})();

export class Crc32 {
  private state = 0xffffffff;

  update(bytes: Uint8Array): void {
    let state = this.state;
    for (let at = 0; at < bytes.length; at += 1) state = TABLE[(state ^ bytes[at]) & 0xff] ^ (state >>> 8);
    this.state = state;
  }

  digest(): number {
    return (this.state ^ 0xffffffff) >>> 0;
  }
}

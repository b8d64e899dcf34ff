// The gallery's expo-file-system, as far as the report service uses it: a File that reads as a
// photo-sized run of bytes whatever its uri (the browser holds none of the phone's files).

const FILE_BYTES = 48_000;

export class File {
  constructor(readonly uri: string) {}

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(FILE_BYTES).fill(0x5a);
  }
}

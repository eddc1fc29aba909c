import { Directory, File, Paths } from 'expo-file-system';

import type { AnswerBackend } from './answer_backend';

/**
 * On a device: one file per answer in a folder of the app's private
 * document directory, which other apps cannot read. Read back as bytes:
 * the answer's reader decodes them as it does a network body.
 */
export class DeviceAnswerBackend implements AnswerBackend {
  private dir?: Directory;

  // Made at first use, so that merely creating the backend touches no storage.
  private get folder(): Directory {
    return (this.dir ??= new Directory(Paths.document, 'last_answers'));
  }

  private file(name: string): File {
    if (!this.folder.exists) this.folder.create({ intermediates: true, idempotent: true });
    return new File(this.folder, name + '.json');
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const file = this.file(name);
    return file.exists ? file.bytes() : undefined;
  }

  async write(name: string, body: string | Uint8Array): Promise<void> {
    const file = this.file(name);
    if (!file.exists) file.create({ intermediates: true });
    file.write(body);
  }

  async remove(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }

  async clear(): Promise<void> {
    if (this.folder.exists) this.folder.delete();
  }
}

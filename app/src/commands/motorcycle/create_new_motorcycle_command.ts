/*
 * Sends a new motorcycle to the backend and, once it is accepted, adds it to the garage held in
 * memory. A photo is compressed to base64 text first, so a picture that yields nothing ends the
 * run before any request. The entry in memory is built from the arguments, with only its id taken
 * from the reply.
 */
import type { ResultMap } from '../../types/result_map';
import { Motorcycle } from '../../types/motorcycle_type';
import { BaseCommand } from '../base_command';
import { replyDataId, unreadablePicture, unreadableReply } from '../command_messages';
import { compressPicture } from '../picture_upload';

export class CreateNewMotorcycleCommand extends BaseCommand {
  /** "status" and "message" only. */
  async run(brand: string, model: string, yearOfManufacture: number | null, ccm: number | null, photo: Blob | null): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    let image: string | null = null;
    if (photo !== null) {
      image = await compressPicture(photo);
      if (image === null) return unreadablePicture();
    }

    const reply = await this.motorcycleService.createNewMotorcycle(checked.token, brand, model, yearOfManufacture, ccm, image);
    if (reply.status === 200) {
      const id = replyDataId(reply);
      // The backend has answered 200 by now, but without an id no entry can be built, so the
      // garage stays as it was.
      if (id === null) return unreadableReply();
      const held = this.motorcycleModel.motorcycles;
      // A garage never loaded stays unloaded: its first load brings this one with the others.
      if (held !== null) {
        held.push(new Motorcycle({ id, brand, model, image, yearOfManufacture, ccm, consumption: null }));
        this.motorcycleModel.notifyListeners();
      }
    }
    return this.failure(reply);
  }
}

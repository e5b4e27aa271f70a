/*
 * Answers with the garage, from memory or from the backend, and keeps a freshly loaded one in the
 * motorcycle model.
 */
import type { ResultMap } from '../../types/result_map';
import { Motorcycle } from '../../types/motorcycle_type';
import { BaseCommand } from '../base_command';
import { unreadableReply } from '../command_messages';

/**
 * One entry that fromJson rejects makes the whole list null, so a partly read garage is never
 * returned.
 */
function readMotorcycleList(data: unknown): Motorcycle[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return data.map((json) => Motorcycle.fromJson(json));
  } catch (error) {
    console.debug('motorcycle list reply cannot be read', error);
    return null;
  }
}

/** The garage; answered from memory while it holds any motorcycle. */
export class GetAllMotorcycles extends BaseCommand {
  async run(): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const held = this.motorcycleModel.motorcycles;
    // Null and an empty list both go on to the backend, so a rider without motorcycles causes a
    // request on every call.
    if (held !== null && held.length > 0) return { status: 200, message: 'Motorcycles already fetched', data: held };

    const reply = await this.motorcycleService.getAllMotorcycles(checked.token);
    if (reply.status !== 200) return this.failure(reply);
    const motorcycles = readMotorcycleList(reply.data);
    if (motorcycles === null) return unreadableReply();
    // Set only once the whole reply is read; the caller gets this same array, not a copy.
    this.motorcycleModel.motorcycles = motorcycles;
    return { status: reply.status, message: reply.message, data: motorcycles };
  }
}

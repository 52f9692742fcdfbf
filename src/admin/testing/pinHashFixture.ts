import { hashAdminPin } from '../../../app.config';
import type { AdminPinHash } from '../../platform/settings';

/**
 * A build's record for `pin`, made as the build makes it, with few rounds so that a test's every
 * entry is quick on either path.
 */
export function testPinHash(pin: string, iterations = 1000): AdminPinHash {
  const record = hashAdminPin(pin, { iterations });
  if (record === undefined) throw new Error('no record');
  return record;
}

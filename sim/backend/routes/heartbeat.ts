/*
 * Records heartbeats of kiosk devices and lists the devices heard from. Each accepted heartbeat
 * inserts or updates the one `devices` row of its `device_id`, and `listDevices` reads those rows
 * back with the latest heartbeat first.
 */
import type { FastifyInstance } from 'fastify';

import { principalOf, type SimContext } from '../context';
import { textFault } from '../text';

const DEVICE_LIMITS = { deviceId: 200, deviceName: 100 } as const;

export function registerHeartbeatRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/pos/kiosk/device/heartbeat', async (request, reply) => {
    const principal = principalOf(request);
    // A request without a body becomes an empty object and so ends in the 400 below instead of a
    // throw.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { deviceId, deviceName } = body;
    // The trim serves only this emptiness test; the id is stored as it was sent.
    if (typeof deviceId !== 'string' || deviceId.trim() === '') {
      return reply.code(400).send({ error: 'deviceId is required' });
    }
    const idFault = textFault(deviceId, DEVICE_LIMITS.deviceId);
    if (idFault) return reply.code(400).send({ error: `deviceId ${idFault}` });
    // A name is optional, but leaving it out is not neutral: null is then stored and replaces the
    // name from an earlier heartbeat.
    if (deviceName !== undefined && deviceName !== null) {
      const nameFault = textFault(deviceName, DEVICE_LIMITS.deviceName);
      if (nameFault) return reply.code(400).send({ error: `deviceName ${nameFault}` });
    }
    // One clock reading serves both columns and the answer, so a new device has equal first and
    // last times.
    const now = Date.now();
    // `first_seen_at` is missing from the update list, so it keeps the time of the first
    // heartbeat. The count starts at 1 on insert and reads 3 after the third heartbeat.
    ctx.db
      .prepare(
        `INSERT INTO devices (device_id, name, location_id, user_id, remote_address, first_seen_at,
           last_heartbeat_at, heartbeat_count)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1)
         ON CONFLICT(device_id) DO UPDATE SET name = excluded.name, location_id = excluded.location_id,
           user_id = excluded.user_id, remote_address = excluded.remote_address,
           last_heartbeat_at = excluded.last_heartbeat_at, heartbeat_count = heartbeat_count + 1`,
      )
      .run(
        deviceId,
        deviceName || null,
        principal.locationId,
        principal.userId,
        request.ip,
        now,
        now,
      );
    return { ok: true, serverTime: new Date(now).toISOString() };
  });
}

export interface DeviceRecord {
  deviceId: string;
  name: string | null;
  locationId: string | null;
  userId: string | null;
  remoteAddress: string | null;
  firstSeenAt: string;
  lastHeartbeatAt: string;
  heartbeatCount: number;
}

export function listDevices(ctx: SimContext): DeviceRecord[] {
  const rows = ctx.db.prepare('SELECT * FROM devices ORDER BY last_heartbeat_at DESC').all() as {
    device_id: string;
    name: string | null;
    location_id: string | null;
    user_id: string | null;
    remote_address: string | null;
    first_seen_at: number;
    last_heartbeat_at: number;
    heartbeat_count: number;
  }[];
  // The stored times are the epoch milliseconds written by the heartbeat route, which `new Date`
  // takes unchanged.
  return rows.map((row) => ({
    deviceId: row.device_id,
    name: row.name,
    locationId: row.location_id,
    userId: row.user_id,
    remoteAddress: row.remote_address,
    firstSeenAt: new Date(row.first_seen_at).toISOString(),
    lastHeartbeatAt: new Date(row.last_heartbeat_at).toISOString(),
    heartbeatCount: row.heartbeat_count,
  }));
}

/** Socket.IO rooms: one per kiosk sign-in session, one per restaurant location. */
export function sessionRoom(token: string): string {
  return `kiosk-session:${token}`;
}

export function locationRoom(locationId: string): string {
  return `location:${locationId}`;
}

/** One signed-in device as the server lists it. */
export interface DeviceSession {
  id: string;
  deviceName?: string | null;
  userAgent?: string | null;
  current?: boolean;
  lastSeenAt?: string | null;
  ipAddress?: string | null;
}

export function deviceLabel(device: DeviceSession): string {
  if (device.deviceName) return device.deviceName;
  const agent = device.userAgent ?? '';
  if (/android/i.test(agent)) return 'Android';
  if (/windows/i.test(agent)) return 'Windows';
  return 'Неизвестное устройство';
}

/** Last activity in the Russian date format, then the address when the server knows it. */
export function deviceDetails(device: DeviceSession): string {
  const seen = device.lastSeenAt ? new Date(device.lastSeenAt) : null;
  const when = seen && !Number.isNaN(seen.getTime()) ? seen.toLocaleString('ru-RU') : '';
  if (!device.ipAddress) return when;
  return when ? `${when} · ${device.ipAddress}` : device.ipAddress;
}

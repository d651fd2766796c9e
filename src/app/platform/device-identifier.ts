/** The device's own identifier; a browser has none. */
export abstract class DeviceIdentifier {
  abstract getId(): Promise<string | null>;
}

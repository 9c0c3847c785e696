/** A list last received from the service and kept on the device, with when it arrived. */
export interface KeptList<T> {
  readonly items: T;
  readonly receivedAt: Date;
}

/*
 * Puts the connection check behind an interface with a run-time key; every call asks the checker
 * anew, since no answer is kept here.
 */
import type { ConnectionChecker } from '../../platform/connectivity/connectionChecker.ts';
import { token } from '../util/serviceLocator.ts';

export interface NetworkInfo {
  isConnected(): Promise<boolean>;
}
export const NetworkInfo = token<NetworkInfo>('NetworkInfo');

export class NetworkInfoImpl implements NetworkInfo {
  constructor(readonly connectionChecker: ConnectionChecker) {}

  isConnected(): Promise<boolean> {
    return this.connectionChecker.hasConnection();
  }
}

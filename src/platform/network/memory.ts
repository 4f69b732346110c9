import type { Network } from './types';

export class MemoryNetwork implements Network {
  isOnline = true;
  online(): boolean {
    return this.isOnline;
  }
}

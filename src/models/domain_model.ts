import { Equatable } from '../bloc/equatable';
import { SERVER_LINES } from '../config/settings';

/** One selectable server line. */
export class DomainModel extends Equatable {
  constructor(
    readonly name: string,
    /** Scheme and host, no trailing "/". */
    readonly domain: string,
    /** As the route list reports it; "" when unknown. */
    readonly speed: string = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.domain, this.speed];
  }
}

/** The two built-in lines, in this order. */
export const builtInLines: readonly DomainModel[] = Object.freeze([
  new DomainModel('国内线路1', SERVER_LINES[0]),
  new DomainModel('国内线路2', SERVER_LINES[1] ?? SERVER_LINES[0]),
]);

const LINE_ADDRESS = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^\s/?#:@[\]]+)(:\d{1,5})?(\/\S*)?$/;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * A line offered by the server becomes the base of every request, passwords included, so only an
 * https address is taken; plain http only on this machine (the sandbox).
 */
export function isAcceptedLineAddress(address: string): boolean {
  const match = LINE_ADDRESS.exec(address);
  if (match === null) return false;
  return match[1] === 'https' || LOOPBACK.test(match[2]);
}

import { Equatable } from '../../bloc/equatable';

export abstract class GlobalEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The root on creation, and the login form on every build. */
export class GlobalInitial extends GlobalEvent {}

export class GlobalGetDomainList extends GlobalEvent {}

export class GetCustomerServiceDomain extends GlobalEvent {}

export class GlobalRetrievedLatestAnnouncement extends GlobalEvent {}

/** The start-up screen has shown `errorMsg`. */
export class ResetState extends GlobalEvent {}

/** A line chosen on the server-line screen. */
export class UpdateDomain extends GlobalEvent {
  constructor(
    /** Scheme and host, without "/api". */
    readonly domain: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.domain];
  }
}

import { Equatable } from '../bloc/equatable';

/** The base of the record models; equal by `status` unless a subclass says otherwise. */
export class BaseModel extends Equatable {
  constructor(readonly status: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status];
  }
}

import { makeAutoObservable, observable } from 'mobx';

import type { Validator } from './validators';

type AutovalidateMode = 'onSubmit' | 'onUserInteraction';

interface FormField {
  value: () => string;
  validator: Validator;
}

/**
 * The key of one form: fields register here while they are on screen, and
 * `validate()` checks them all and shows their messages. With
 * 'onUserInteraction' a field checks itself on every change once touched.
 */
export class FormKey {
  readonly errors = observable.map<string, string | null>();
  private readonly fields = new Map<string, FormField>();

  constructor(readonly mode: AutovalidateMode = 'onSubmit') {
    makeAutoObservable<FormKey, 'fields'>(this, { fields: false, mode: false }, { autoBind: true });
  }

  /** Registers a field; answers the function that removes it again. */
  register(name: string, field: FormField): () => void {
    this.fields.set(name, field);
    return () => {
      if (this.fields.get(name) === field) {
        this.fields.delete(name);
        this.errors.delete(name);
      }
    };
  }

  /** Checks every registered field and shows their messages; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const [name, field] of this.fields) {
      const message = field.validator(field.value());
      this.errors.set(name, message);
      if (message !== null) valid = false;
    }
    return valid;
  }

  /** A field's text changed by the user. */
  changed(name: string): void {
    if (this.mode !== 'onUserInteraction') return;
    const field = this.fields.get(name);
    if (field) this.errors.set(name, field.validator(field.value()));
  }

  errorOf(name: string): string | null {
    return this.errors.get(name) ?? null;
  }
}

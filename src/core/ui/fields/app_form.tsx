import { createContext, type FormEvent, type ReactNode, useContext } from 'react';

/** What a form asks of each of its fields. */
export interface FormFieldHandle {
  /** Runs the field's validator and shows its error text; answers whether the field is valid. */
  validate(): boolean;
  /** Hands the field's text to its on-saved callback. */
  save(): void;
}

/** The state of one form: validates and saves its fields together. Owned by the screen. */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  /** Adds a field; answers the function that removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (each shows its own error); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

const FormContext = createContext<FormController | null>(null);

/** The form the calling field belongs to, or null outside any form. */
export function useFormController(): FormController | null {
  return useContext(FormContext);
}

export interface AppFormProps {
  controller: FormController;
  children?: ReactNode;
  /** The accessible name of the form. */
  'aria-label'?: string;
}

/** A form around fields; the keyboard's action key never reloads the page. */
export function AppForm({ controller, children, 'aria-label': ariaLabel }: AppFormProps) {
  const onSubmit = (event: FormEvent) => event.preventDefault();
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={onSubmit} aria-label={ariaLabel}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

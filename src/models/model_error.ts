/** The record store's model error: a required field was read while empty. */
export class ModelError extends Error {
  constructor(
    message: string,
    /** what to do about it */
    readonly recoverySuggestion: string,
    /** the failed null check */
    readonly underlyingException: string,
  ) {
    super(message);
    this.name = 'ModelError';
  }
}

export const MISSING_FIELD_MESSAGE =
  'The field you are accessing is not nullable but has a null value. It was marked as required (!) in your schema.graphql but the containing model class was initialized without setting its value.';

export const MISSING_FIELD_RECOVERY =
  'Please validate that the containing model class was initialized properly with all requried fields being initialized. This can happen when a nested model is returned but only its id field has been set';

/** The error raised by a getter of an empty required field. */
export function missingFieldError(field: string): ModelError {
  return new ModelError(
    MISSING_FIELD_MESSAGE,
    MISSING_FIELD_RECOVERY,
    `Null check operator used on a null value (field "${field}")`,
  );
}

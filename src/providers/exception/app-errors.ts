/** The device has no connectivity; the request was refused before anything was sent. */
export class ConnectivityAppError extends Error {
  constructor(message = 'Sem conectividade.') {
    super(message);
    this.name = 'ConnectivityAppError';
  }
}

/** An application failure that is to stay silent. */
export class GeneralAppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeneralAppError';
  }
}

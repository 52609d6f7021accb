/**
 * Answer shapes of the scripts. Every refusal is an ordinary answer (HTTP 200) in the shape its
 * caller reads, because the app treats an HTTP error status as "no answer" and would show nothing.
 */
export type Shape = 'status' | 'signin' | 'upload' | 'mail';

/** A refusal the user should read: thrown by a script, answered in that script's shape. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refusalBody(shape: Shape, message: string): Record<string, unknown> {
  switch (shape) {
    case 'signin':
      return { status: 'error', message };
    case 'upload':
      return { status: 'error', message };
    case 'mail':
      return { data: { STATUS: 'error', MESSAGE: message } };
    case 'status':
      return { STATUS: 'error', MESSAGE: message };
  }
}

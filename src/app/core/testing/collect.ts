import { Observable } from 'rxjs';

/** What a stream has delivered so far, for assertions without marble syntax. */
export interface Collected<T> {
  values: T[];
  error: unknown;
  failed: boolean;
  completed: boolean;
  stop(): void;
}

export function collect<T>(stream: Observable<T>): Collected<T> {
  const collected: Collected<T> = {
    values: [],
    error: undefined,
    failed: false,
    completed: false,
    stop: () => subscription.unsubscribe(),
  };
  const subscription = stream.subscribe({
    next: (value) => collected.values.push(value),
    error: (error: unknown) => {
      collected.failed = true;
      collected.error = error;
    },
    complete: () => (collected.completed = true),
  });
  return collected;
}

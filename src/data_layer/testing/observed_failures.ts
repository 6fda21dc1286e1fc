// What the global observer's error hook receives while a test runs, and the one check of it that
// every state machine's tests share: each failure a handler turns into a state arrives classified.
import { ApiProblem, type ApiProblemKind } from '../api_problem';
import { type Bloc, setBlocObserver } from '../bloc/bloc';

export interface ObservedFailure {
  readonly bloc: Bloc<unknown, unknown>;
  readonly error: unknown;
  readonly stackTrace: string;
}

/** One expected report: its kind, the HTTP status of a `status` one, and text its message holds. */
export interface ExpectedProblem {
  readonly kind: ApiProblemKind;
  readonly status?: number;
  readonly messageContains?: string;
}

export interface FailureWatch {
  /** Everything the error hook received, in order. */
  readonly reports: readonly ObservedFailure[];
  /**
   * Asserts that exactly these problems were reported, in this order, each an `ApiProblem` whose
   * text form (what the debug observer writes) names it first, and, given `from`, each by that bloc.
   */
  expectProblems(expected: readonly ExpectedProblem[], from?: object): void;
  /** Asserts that nothing reached the error hook. */
  expectNone(): void;
}

/**
 * Installs an observer that records the error hook's calls, for the rest of the test file's current
 * test: call it in `beforeEach` (or at the top of a test) and remove it with `setBlocObserver(null)`
 * in `afterEach`.
 */
export function watchFailures(): FailureWatch {
  const reports: ObservedFailure[] = [];
  setBlocObserver({
    onEvent() {},
    onTransition() {},
    onError: (bloc, error, stackTrace) => reports.push({ bloc, error, stackTrace }),
  });
  return {
    reports,
    expectProblems(expected, from) {
      const received = reports.map(({ error }) => {
        if (!(error instanceof ApiProblem)) return { unclassified: error };
        return error.status === undefined
          ? { kind: error.kind }
          : { kind: error.kind, status: error.status };
      });
      const wanted = expected.map(({ kind, status }) =>
        status === undefined ? { kind } : { kind, status },
      );
      expect(received).toEqual(wanted);
      reports.forEach(({ bloc, error, stackTrace }, index) => {
        expect(stackTrace.split('\n')[0]).toMatch(/^ApiProblem: /);
        const text = expected[index]?.messageContains;
        if (text !== undefined) expect((error as ApiProblem).message).toContain(text);
        if (from !== undefined) expect(bloc).toBe(from);
      });
    },
    expectNone() {
      expect(reports.map(({ error }) => error)).toEqual([]);
    },
  };
}

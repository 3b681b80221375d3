import type { Bloc } from '@core/state/bloc';
import { BlocProvider } from '@core/state/bloc-provider';
import { PrintPage } from '@presentation/ui/shareUI/print/imprimer-widget';
import type { PrintOutcome } from '@presentation/ui/shareUI/print/text-print';
import type { WaitIndicator } from '@presentation/ui/shareUI/wait-indicator';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';

/** The mission the round summary opened the recap for; none: the session's. */
export function useRecapMissionId(): number | undefined {
  const state = useLocation().state as { missionId?: unknown } | null;
  return typeof state?.missionId === 'number' ? state.missionId : undefined;
}

/**
 * A recap's print page: its component made with the page and asked at once for the figures of
 * the mission the page was opened for.
 */
export function MissionRecapPage<E extends object, B extends Pick<Bloc<E, never>, 'add'>>({
  type,
  fetch,
  children,
}: {
  type: new () => B;
  fetch: (missionId: number | undefined) => E;
  children: ReactNode;
}) {
  const missionId = useRecapMissionId();
  return (
    <BlocProvider
      type={type}
      create={() => {
        const bloc = new type();
        void bloc.add(fetch(missionId));
        return bloc;
      }}
    >
      <PrintPage>{children}</PrintPage>
    </BlocProvider>
  );
}

/**
 * Prints a recap under the wait indicator: a layout that throws is a failed layout (said, not
 * printed); the printer's own outcome otherwise.
 */
export async function printRecap<T>(
  wait: WaitIndicator,
  tag: string,
  layout: () => T,
  print: (texts: T) => Promise<PrintOutcome>,
): Promise<PrintOutcome> {
  void wait.show();
  try {
    let texts: T;
    try {
      texts = layout();
    } catch (error) {
      console.log(`[${tag}] mise en page impossible`, error);
      return { kind: 'layoutFailed' };
    }
    return await print(texts);
  } finally {
    wait.hide();
  }
}

import { useCallback, useMemo, useState } from 'react';

export interface ExpandedCompanies<T extends object> {
  isExpanded: (company: T) => boolean;
  toggle: (company: T) => void;
}

/**
 * Which cards are expanded, held by the page so the state stays with its company while the
 * list is filtered or searched and when a card scrolls out of view and is built again. The
 * records of a new download are new objects, so a new download starts all collapsed.
 */
export function useExpandedCompanies<T extends object>(
  companies: readonly T[],
): ExpandedCompanies<T> {
  const [held, setHeld] = useState<{ list: readonly T[]; open: ReadonlySet<T> }>({
    list: companies,
    open: new Set(),
  });
  const open = held.list === companies ? held.open : null;

  const toggle = useCallback(
    (company: T) =>
      setHeld((previous) => {
        const next = new Set(previous.list === companies ? previous.open : []);
        if (next.has(company)) next.delete(company);
        else next.add(company);
        return { list: companies, open: next };
      }),
    [companies],
  );

  return useMemo(
    () => ({
      isExpanded: (company: T) => open?.has(company) ?? false,
      toggle,
    }),
    [open, toggle],
  );
}

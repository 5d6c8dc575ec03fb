import { useCallback, useEffect, useRef, useState } from 'react';

export interface CompanyDownload<T> {
  /** The list of the last successful download, in the order received. */
  companies: readonly T[];
  /** Set while a download is outstanding. */
  isLoading: boolean;
  /** The last download failed; `companies` is then what was there before. */
  failed: boolean;
  /** Starts a download; resolves once its outcome has been applied (or dropped). */
  loadCompanies: () => Promise<void>;
}

/**
 * A page's list download, started when the page is first shown. An outcome that arrives after
 * the page has gone, or after a newer download started, is dropped without touching anything.
 */
export function useCompanyDownload<T>(fetchList: () => Promise<T[]>): CompanyDownload<T> {
  const [companies, setCompanies] = useState<readonly T[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(false);
  const latest = useRef(0);

  // One download's outcome, applied unless a newer download started or the page went.
  const apply = useCallback((request: number, list: T[] | null) => {
    if (!mounted.current || request !== latest.current) return;
    if (list) setCompanies(list);
    setFailed(list === null);
    setIsLoading(false);
  }, []);

  const download = useCallback((): Promise<void> => {
    const request = ++latest.current;
    // Every kind of failure is alike here; the page shows what it had.
    return fetchList().then(
      (list) => apply(request, list),
      () => apply(request, null),
    );
  }, [fetchList, apply]);

  const loadCompanies = useCallback(() => {
    setIsLoading(true);
    return download();
  }, [download]);

  // The first download; the loading flag starts set.
  useEffect(() => {
    mounted.current = true;
    void download();
    return () => {
      mounted.current = false;
    };
  }, [download]);

  return { companies, isLoading, failed, loadCompanies };
}

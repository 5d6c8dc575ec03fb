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

  const loadCompanies = useCallback(async () => {
    const request = ++latest.current;
    setIsLoading(true);
    let list: T[] | null = null;
    try {
      list = await fetchList();
    } catch {
      // Every kind of failure is alike here; the page shows what it had.
    }
    if (!mounted.current || request !== latest.current) return;
    if (list) setCompanies(list);
    setFailed(list === null);
    setIsLoading(false);
  }, [fetchList]);

  useEffect(() => {
    mounted.current = true;
    void loadCompanies();
    return () => {
      mounted.current = false;
    };
  }, [loadCompanies]);

  return { companies, isLoading, failed, loadCompanies };
}

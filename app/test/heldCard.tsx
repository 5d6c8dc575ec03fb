// A company card as its page holds it, for the card's tests on either platform.
import { useState, type ComponentType } from 'react';

import type { CompanyCardProps } from '../companies/CompanyCard';
import type { Company } from '../companies/records';
import type { AppLanguage } from '../language';

/** The page's part: it holds whether the card is expanded and flips it when the card asks. */
export function Held<T extends Company>({
  Card,
  ...props
}: {
  Card: ComponentType<CompanyCardProps<T>>;
  company: T;
  language: AppLanguage;
  inList?: boolean;
}) {
  const [expanded, setExpanded] = useState(false);
  return <Card {...props} expanded={expanded} onToggle={() => setExpanded((shown) => !shown)} />;
}

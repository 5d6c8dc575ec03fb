// The two directory pages, fetched together on the web: they share nearly all their code.
export { Drink2025 } from './Drink2025';
export { Mobile } from './Mobile';

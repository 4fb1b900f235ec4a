/** A readable label for a category slug: "home_repair" reads "Home Repair". */
export function formatCategory(slug: string): string {
  if (typeof slug !== 'string') return '';
  return slug
    .replace(/_/g, ' ')
    .replace(/[A-Za-z0-9]+/g, (run) => run.charAt(0).toUpperCase() + run.slice(1));
}

/**
 * The stored recovery words for the export: exactly twelve words at single spaces, or null (none stored, a
 * key import's empty text, or words imported with other spacing).
 */
export const exportableMnemonic = (stored: string | undefined): readonly string[] | null => {
  if (stored === undefined) return null;
  const words = stored.split(' ');
  return words.length === 12 && words.every((word) => word !== '') ? words : null;
};

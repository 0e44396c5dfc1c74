/** The calendar's labels, which the application may set when it is configured. */
export const kalindoI18n = {
  translations: {} as Record<string, string | undefined>,
  t(key: 'prev' | 'next'): string {
    return this.translations[key] ?? key;
  },
};

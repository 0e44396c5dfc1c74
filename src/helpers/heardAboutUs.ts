/** One answer to "how did you hear about us". */
export interface HeardAboutUsEntry {
  Name: string;
}

export const HEARD_ABOUT_US: readonly HeardAboutUsEntry[] = [
  { Name: 'Internet' },
  { Name: 'Bar/Restaurant' },
  { Name: 'Word of Mouth' },
  { Name: 'Radio' },
  { Name: 'Other' },
];

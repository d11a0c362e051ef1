/** Where a record's document file lives: the provider that holds it and the provider's own address for it. */
export interface FileRef {
  provider: string;
  path: string;
  name: string;
  pathLower?: string;
  webUrl?: string;
}

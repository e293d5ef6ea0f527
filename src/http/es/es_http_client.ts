// Placeholder until the search client lands.
export class EsHttpClient {}

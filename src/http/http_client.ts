// Placeholder until the REST client lands.
export class HttpClient {}

/** The origin of the web build, where a station's shared address leads. */
export type WebOrigin = () => string;

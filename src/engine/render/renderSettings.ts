/** Scene-wide drawing switches. */
export const renderSettings = {
  /** Lights cast shadows only while this is on (and the light's own switch is on). */
  shadowsEnabled: false,
};

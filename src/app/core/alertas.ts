/** Alerts whose message is shown in bold by this class (the message itself stays plain text). */
export const CLASE_ALERTA_NEGRITA = 'alerta-mensaje-negrita';

// What reading a ping answer takes, loaded with the first answer rather than with the app.
export { decodeBody } from './decode_body';
export { applyPingAnswer } from './ping_answer';

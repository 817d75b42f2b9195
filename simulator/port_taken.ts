/**
 * What to say of a port that is taken, by the demo and the simulator alike: who may hold it, how
 * to find out, and the option that picks another.
 */
export const portTaken = (port: number, host: string, option: string) =>
  `port ${port} on ${host} is already in use (another npm start, npm run dev, npm run phone ` +
  `or the simulator?). See what holds it with \`ss -ltnp 'sport = :${port}'\` or ` +
  `\`lsof -nP -iTCP:${port} -sTCP:LISTEN\`, or choose another with ${option} N.`;

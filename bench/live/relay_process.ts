// The live relay on its own in a process, so the bench reads its CPU apart from the browser and the driver.
// Prints {"port"} once listening; then each stdin line is a JSON command answered by one stdout line:
// {"open": room} -> {"key"}, {"close": room} -> {}, {"report": true} -> the last body POSTed to /report (the bench
// page's counters), or {}.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import readline from 'node:readline';
import { LiveRelay } from '../../stand-in/live/live_relay';

const relay = new LiveRelay();
let report = '{}';
const server = http.createServer((req, res) => {
  if (req.method !== 'POST' || req.url !== '/report') return void res.writeHead(404).end();
  const parts: Buffer[] = [];
  req.on('data', (part: Buffer) => parts.push(part));
  req.on('end', () => { report = Buffer.concat(parts).toString('utf8') || '{}'; res.writeHead(204).end(); });
});
relay.attach(server);
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${JSON.stringify({ port: (server.address() as AddressInfo).port })}\n`);
});
const lines = readline.createInterface({ input: process.stdin });
lines.on('line', (line) => {
  const command = JSON.parse(line) as { open?: string; close?: string; report?: boolean };
  if (command.report) return void process.stdout.write(`${report}\n`);
  if (command.open !== undefined) return void process.stdout.write(`${JSON.stringify({ key: relay.openRoom(command.open) })}\n`);
  if (command.close !== undefined) relay.closeRoom(command.close);
  process.stdout.write('{}\n');
});
lines.on('close', () => {
  relay.closeAll();
  server.close(() => process.exit(0));
});

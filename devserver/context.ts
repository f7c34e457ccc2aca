import type { FastifyRequest } from 'fastify';
import type { Server as IoServer, Socket } from 'socket.io';
import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';
import type { UserRecord } from './records.ts';
import type { MessageWriter } from './services/message-writer.ts';
import type { PushRecord } from './services/push.ts';
import type { Site } from './site.ts';

export type Caller = { userId: string; sessionId: string };

export interface AuthHelpers {
  requireUser(req: FastifyRequest): Promise<Caller>;
  /**
   * Synchronous, unlike requireUser, so a socket handler can identify its caller without awaiting.
   */
  socketUser(socket: Socket): Caller;
  verifyPassword(userId: string, password: string): Promise<boolean>;
}

export interface Realtime {
  toUser(userId: string, event: string, payload: unknown): void;
  toChat(chatId: string, event: string, payload: unknown, exceptUserId?: string, exceptSocketId?: string): void;
  /** One emit for all the users, so the packet is encoded once however many they are. */
  toUsers(userIds: string[], event: string, payload: unknown): void;
  isOnline(userId: string): boolean;
  socketsOf(userId: string): string[];
}

export interface ServerContext {
  config: ServerConfig;
  db: Db;
  /** Stores sent messages off the event loop; see postMessage. */
  writer: MessageWriter;
  clock: { now(): number };
  io: IoServer;
  users: { publicUser(id: string): UserRecord | null };
  auth: AuthHelpers;
  realtime: Realtime;
  push: { record(p: PushRecord): void };
  files: { dir: string };
  secrets: { jwt: Uint8Array; links: Buffer };
  /** Known once the server listens. */
  site: Site;
}

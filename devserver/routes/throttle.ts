import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { httpError } from '../errors.ts';

export const throttleTexts = {
  tooMany: 'Слишком много попыток. Попробуйте позже',
};

/** One budget: `max` requests per `windowMs` for each key; a null key is not counted. */
export type Budget = { name: string; max: number; windowMs: number; key: (req: FastifyRequest) => string | null };

/** A budget per signed-in user, counted inside the handler once the caller is known. */
export type UserBudget = { name: string; max: number; windowMs: number };

type Check = (
  req: FastifyRequest,
  options?: { refund?: boolean },
) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }>;

export type Throttle = {
  /** A pre-handler that counts the request against every budget and refuses it with 429 once one is spent. */
  guard(budgets: Budget[]): (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Counts one request of `userId` against the budget, refusing it with 429 once it is spent. */
  countUser(req: FastifyRequest, reply: FastifyReply, budget: UserBudget, userId: string): Promise<void>;
  /** Gives a counted request back, for budgets that count failures only. */
  refund(req: FastifyRequest, budget: Budget): Promise<void>;
};

const subjects = new WeakMap<FastifyRequest, string>();

export async function installThrottle(app: FastifyInstance): Promise<Throttle> {
  // A large table, so that requests under many made-up keys cannot push real counters out.
  await app.register(rateLimit, { global: false, cache: 100_000 });
  const create = (app as unknown as { createRateLimit(o: object): Check }).createRateLimit;
  const checks = new Map<object, Check>();
  const checkOf = (budget: Budget, owner: object = budget): Check => {
    let check = checks.get(owner);
    if (!check) {
      check = create({
        max: budget.max,
        timeWindow: budget.windowMs,
        keyGenerator: (req: FastifyRequest) => `${budget.name}:${budget.key(req)}`,
      });
      checks.set(owner, check);
    }
    return check;
  };
  const count = async (req: FastifyRequest, reply: FastifyReply, check: Check) => {
    const result = await check(req);
    if (result.isExceeded) {
      reply.header('Retry-After', String(result.ttlInSeconds ?? 60));
      throw httpError(429, throttleTexts.tooMany);
    }
  };
  return {
    guard(budgets) {
      return async (req, reply) => {
        for (const budget of budgets) if (budget.key(req) !== null) await count(req, reply, checkOf(budget));
      };
    },
    async countUser(req, reply, budget, userId) {
      subjects.set(req, userId);
      await count(req, reply, checkOf({ ...budget, key: (r) => subjects.get(r) ?? null }, budget));
    },
    async refund(req, budget) {
      if (budget.key(req) !== null) await checkOf(budget)(req, { refund: true });
    },
  };
}

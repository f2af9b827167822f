/*
 * Builds the sandbox's whole table definition as one SQL string and applies it to a connection.
 * Tables that belong to other modules come in as imported SQL fragments, joined on at the end, so
 * a single run sets up everything. `openDatabase` passes each connection it opens to
 * `applySchema`, which turns on foreign keys first and runs the string second. The delete-order
 * list goes with the same tables: once foreign keys are enforced, a parent row can't be deleted
 * while rows without ON DELETE CASCADE still point to it. A new table therefore needs its place in
 * that list, ahead of the tables it references.
 */
import type { Database } from 'better-sqlite3'
import { ADVERT_PENDING_SCHEMA } from './advertPending'
import { DEVICE_LISTINGS_SCHEMA } from './deviceListings'
import { DEVICE_SIGN_INS_SCHEMA } from './deviceSignIns'
import { EVIDENCE_OBJECTS_SCHEMA } from './evidenceObjects'
import { FLOW_HOURS_SCHEMA } from './flowHours'
import { LOGIN_FAILURES_SCHEMA } from './loginFailures'
import { SETTLE_VIEWS_SCHEMA } from './settleViews'
import { PUSH_KEYS_SCHEMA } from '../push/deviceKeys'

/**
 * The sandbox's tables. Amounts are whole fen (columns ending in _fen), instants are Unix seconds,
 * days are local midnights in Unix seconds. A missing store or cashier is NULL (0 on the wire).
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS industries (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES industries(id),
  name TEXT NOT NULL,
  level INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS merchants (
  id INTEGER PRIMARY KEY,
  brand TEXT NOT NULL,
  business_no TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  contact_name TEXT NOT NULL DEFAULT '',
  contact_tel TEXT NOT NULL DEFAULT '',
  industry_id INTEGER REFERENCES industries(id),
  proxy_id TEXT NOT NULL DEFAULT '',
  md5_key TEXT NOT NULL,
  rsa_private_key TEXT NOT NULL DEFAULT '',
  rsa_public_key TEXT NOT NULL DEFAULT '',
  balance_fen INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stores_merchant ON stores(merchant_id);

CREATE TABLE IF NOT EXISTS cashiers (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cashiers_store ON cashiers(store_id);

CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('merchant', 'store', 'cashier')),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  store_id INTEGER REFERENCES stores(id),
  cashier_id INTEGER REFERENCES cashiers(id),
  -- scrypt over the MD5 hex digest the client sends, as "scrypt$N$r$p$salt$hash"
  pwd_hash TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  CHECK ((role = 'merchant' AND store_id IS NULL AND cashier_id IS NULL)
      OR (role = 'store' AND store_id IS NOT NULL AND cashier_id IS NULL)
      OR (role = 'cashier' AND store_id IS NOT NULL AND cashier_id IS NOT NULL))
);

CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions(account_id);

-- pay_flag: 0 pending, 1 paid, 2 partly refunded, 3 fully refunded.
-- real_fen = trade_fen - refund_fen - rate_fen + subsidy_fen (0 once fully refunded).
CREATE TABLE IF NOT EXISTS flows (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  trade_no TEXT NOT NULL DEFAULT '',
  out_trade_no TEXT NOT NULL DEFAULT '',
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  store_id INTEGER REFERENCES stores(id),
  cashier_id INTEGER REFERENCES cashiers(id),
  trade_type INTEGER NOT NULL CHECK (trade_type IN (1, 2, 12)),
  pay_type INTEGER NOT NULL DEFAULT 0,
  trade_fen INTEGER NOT NULL CHECK (trade_fen > 0),
  real_fen INTEGER NOT NULL,
  refund_fen INTEGER NOT NULL DEFAULT 0,
  rate_fen INTEGER NOT NULL DEFAULT 0,
  subsidy_fen INTEGER NOT NULL DEFAULT 0,
  hexiao_fen INTEGER NOT NULL DEFAULT 0,
  pay_flag INTEGER NOT NULL CHECK (pay_flag IN (0, 1, 2, 3)),
  c_time INTEGER NOT NULL,
  refund_time INTEGER,
  pay_account TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT '',
  CHECK (refund_fen >= 0 AND refund_fen <= trade_fen)
);
CREATE INDEX IF NOT EXISTS flows_merchant_time ON flows(merchant_id, c_time);
CREATE INDEX IF NOT EXISTS flows_store_time ON flows(store_id, c_time);
CREATE INDEX IF NOT EXISTS flows_cashier_time ON flows(cashier_id, c_time);

-- One closed period of one operator (the signed-in account): its flows are those of the account's
-- scope with ids up to last_flow_id and above the previous settlement's.
CREATE TABLE IF NOT EXISTS settlements (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  store_id INTEGER REFERENCES stores(id),
  cashier_id INTEGER REFERENCES cashiers(id),
  terminal_no TEXT NOT NULL DEFAULT '',
  terminal_type INTEGER NOT NULL DEFAULT 1,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  last_flow_id INTEGER NOT NULL DEFAULT 0,
  trade_num INTEGER NOT NULL DEFAULT 0,
  trade_fen INTEGER NOT NULL DEFAULT 0,
  real_fen INTEGER NOT NULL DEFAULT 0,
  refund_num INTEGER NOT NULL DEFAULT 0,
  refund_fen INTEGER NOT NULL DEFAULT 0,
  hexiao_fen INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS settlements_account ON settlements(account_id, id);

-- A store without its own rows pays out to the merchant's (store_id NULL). channel_name '' is the
-- card withdrawals go to; the others are the payout account of one payment channel.
CREATE TABLE IF NOT EXISTS bank_accounts (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  store_id INTEGER REFERENCES stores(id),
  bank_name TEXT NOT NULL,
  branch_name TEXT NOT NULL DEFAULT '',
  account_name TEXT NOT NULL,
  account_no TEXT NOT NULL,
  account_type INTEGER NOT NULL DEFAULT 1,
  channel_name TEXT NOT NULL DEFAULT '',
  cycle_type TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- One day's takings of the merchant (store_id NULL) or of a store with its own card.
-- state: 1 arrived, 2 failed (memo says why; the money stays withdrawable).
CREATE TABLE IF NOT EXISTS clearings (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  store_id INTEGER REFERENCES stores(id),
  bank_account_id INTEGER REFERENCES bank_accounts(id),
  clear_day INTEGER NOT NULL,
  trade_num INTEGER NOT NULL DEFAULT 0,
  trade_fen INTEGER NOT NULL DEFAULT 0,
  fee_fen INTEGER NOT NULL DEFAULT 0,
  clear_fen INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 0,
  memo TEXT NOT NULL DEFAULT '',
  cleared_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS clearings_merchant_day ON clearings(merchant_id, clear_day);

-- state: 0 in progress, 1 paid out, -1 failed (fail_msg). token: the record's own access token.
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  bank_account_id INTEGER REFERENCES bank_accounts(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (-1, 0, 1)),
  token TEXT NOT NULL DEFAULT '',
  fail_msg TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  finished_at INTEGER
);
CREATE INDEX IF NOT EXISTS withdrawals_merchant ON withdrawals(merchant_id, created_at);

-- Corrections of the withdrawable balance (test hook "balance").
CREATE TABLE IF NOT EXISTS balance_adjustments (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- The partner bank's subsidy plan of a merchant; what it has paid is the flows' subsidy_fen.
-- method: standard, threshold, fixed or none; cycle: subsidy_day, subsidy_month, trade_day,
-- trade_month or '' (no cycle).
CREATE TABLE IF NOT EXISTS subsidies (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL UNIQUE REFERENCES merchants(id),
  method TEXT NOT NULL DEFAULT 'none',
  cycle TEXT NOT NULL DEFAULT '',
  cap_fen INTEGER NOT NULL DEFAULT 0,
  rate_wx TEXT NOT NULL DEFAULT '',
  rate_zfb TEXT NOT NULL DEFAULT '',
  rate_ysf TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- risk_date and pay_time are kept as the risk system recorded them: Unix seconds or milliseconds.
-- evidence_pic is a JSON array of object keys, evidence_explain_doc one key or ''.
CREATE TABLE IF NOT EXISTS risk_cases (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  company_type INTEGER NOT NULL DEFAULT 1,
  risk_type_name TEXT NOT NULL DEFAULT '',
  risk_date INTEGER NOT NULL,
  dispose_method TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT '',
  audit_status INTEGER NOT NULL DEFAULT 0 CHECK (audit_status IN (0, 1, 2, 3)),
  reject_reason TEXT NOT NULL DEFAULT '',
  evidence_pic TEXT NOT NULL DEFAULT '[]',
  evidence_explain_doc TEXT NOT NULL DEFAULT '',
  appealed_at INTEGER
);
CREATE INDEX IF NOT EXISTS risk_cases_merchant ON risk_cases(merchant_id);

-- A case token is handed out with the risk list to one session for one case.
CREATE TABLE IF NOT EXISTS risk_case_tokens (
  token TEXT PRIMARY KEY,
  risk_case_id INTEGER NOT NULL REFERENCES risk_cases(id) ON DELETE CASCADE,
  session_token TEXT NOT NULL,
  UNIQUE (session_token, risk_case_id)
);

CREATE TABLE IF NOT EXISTS risk_flows (
  id INTEGER PRIMARY KEY,
  risk_case_id INTEGER NOT NULL REFERENCES risk_cases(id) ON DELETE CASCADE,
  bank_no TEXT NOT NULL DEFAULT '',
  trade_fen INTEGER NOT NULL DEFAULT 0,
  ip_from TEXT NOT NULL DEFAULT '',
  pay_time INTEGER,
  status TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS risk_flows_case ON risk_flows(risk_case_id);

CREATE TABLE IF NOT EXISTS risk_complaints (
  id INTEGER PRIMARY KEY,
  risk_case_id INTEGER NOT NULL REFERENCES risk_cases(id) ON DELETE CASCADE,
  nick_name TEXT NOT NULL DEFAULT '',
  trade_fen INTEGER NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  pay_time INTEGER,
  memo TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS risk_complaints_case ON risk_complaints(risk_case_id);

-- Speakers ('generic', 'yse', 'tl'), QR plates and advertising machines. One without a merchant is
-- unbound and waits to be bound; each binding of a speaker carries its own random token.
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER REFERENCES merchants(id),
  store_id INTEGER REFERENCES stores(id),
  cashier_id INTEGER REFERENCES cashiers(id),
  provider TEXT NOT NULL,
  device_sn TEXT NOT NULL,
  code_text TEXT UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  token TEXT,
  bound_at INTEGER,
  UNIQUE (provider, device_sn)
);

CREATE TABLE IF NOT EXISTS plates (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER REFERENCES merchants(id),
  store_id INTEGER REFERENCES stores(id),
  cashier_id INTEGER REFERENCES cashiers(id),
  plate_no TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL UNIQUE,
  state INTEGER NOT NULL DEFAULT 1,
  bound_at INTEGER
);

CREATE TABLE IF NOT EXISTS advert_machines (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER REFERENCES merchants(id),
  store_id INTEGER REFERENCES stores(id),
  machine_sn TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  industry_id INTEGER REFERENCES industries(id),
  cash_type TEXT NOT NULL DEFAULT '',
  cash_version TEXT NOT NULL DEFAULT '',
  config TEXT NOT NULL DEFAULT '{}',
  state INTEGER NOT NULL DEFAULT 1,
  bound_at INTEGER,
  created_at INTEGER NOT NULL
);

-- state: 1 registered (tuisong state "0"), 0 deregistered (tuisong state "1").
CREATE TABLE IF NOT EXISTS push_registrations (
  id INTEGER PRIMARY KEY,
  push_id TEXT NOT NULL UNIQUE,
  client_type TEXT NOT NULL DEFAULT '',
  member_id INTEGER NOT NULL,
  store_id INTEGER,
  cashier_id INTEGER,
  channel TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY,
  message_id TEXT NOT NULL UNIQUE,
  push_id TEXT NOT NULL,
  flow_id INTEGER REFERENCES flows(id),
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER,
  acked_at INTEGER
);
CREATE INDEX IF NOT EXISTS push_messages_pending ON push_messages(push_id, acked_at);

-- Nonces of accepted encrypted messages, kept while their time stamp could still be accepted.
CREATE TABLE IF NOT EXISTS message_nonces (
  nonce TEXT PRIMARY KEY,
  merchant_id INTEGER NOT NULL,
  seen_at INTEGER NOT NULL
);

-- What the version check offers per package type; a type without a row is up to date.
CREATE TABLE IF NOT EXISTS app_versions (
  apk_type INTEGER PRIMARY KEY,
  mode TEXT NOT NULL CHECK (mode IN ('none', 'apk', 'wgt', 'both')),
  apk_version_no TEXT NOT NULL,
  hot_version_no TEXT NOT NULL,
  force INTEGER NOT NULL DEFAULT 0
);
${FLOW_HOURS_SCHEMA}${DEVICE_SIGN_INS_SCHEMA}${LOGIN_FAILURES_SCHEMA}${EVIDENCE_OBJECTS_SCHEMA}${ADVERT_PENDING_SCHEMA}${DEVICE_LISTINGS_SCHEMA}${PUSH_KEYS_SCHEMA}${SETTLE_VIEWS_SCHEMA}`

/** Child tables first, so that deleting in this order never breaks a reference. */
export const TABLES_IN_DELETE_ORDER = [
  'evidence_objects',
  'evidence_policies',
  'app_versions',
  'message_nonces',
  'push_messages',
  'push_keys',
  'push_registrations',
  'advert_pending_configs',
  'advert_machines',
  'device_listings',
  'plates',
  'devices',
  'risk_complaints',
  'risk_flows',
  'risk_case_tokens',
  'risk_cases',
  'subsidies',
  'balance_adjustments',
  'withdrawals',
  'clearings',
  'bank_accounts',
  'settlements',
  'flows',
  'flow_hours',
  'login_failures',
  'device_sign_ins',
  'settle_views',
  'sessions',
  'accounts',
  'cashiers',
  'stores',
  'merchants',
  'industries',
] as const

/**
 * Works on a new database and on one that already has its tables: the statements written out above
 * all say IF NOT EXISTS, so existing tables and their rows are left alone. The same clause means
 * that a changed column, default or CHECK doesn't reach a table that is already there; a database
 * file kept from before needs an ALTER TABLE or has to be created anew. An SQL error is thrown
 * from here and passes through `openDatabase` to its caller, so no half-prepared connection is
 * handed out.
 */
export function applySchema(db: Database): void {
  // SQLite keeps this setting per connection, not in the database file, so it has to be set on
  // each open. It is also ignored inside a transaction, so call this function outside one. The
  // REFERENCES clauses depend on it: without it a flow could name a store that doesn't exist, and
  // ON DELETE CASCADE would do nothing, so deleting an account would leave its sessions behind and
  // deleting a risk case would leave its tokens, flows and complaints. NULL references pass, which
  // is how a flow without a store or an unbound device is stored.
  db.pragma('foreign_keys = ON')
  // `exec` is used because it runs many statements in one call, while `prepare` takes a single
  // one. No transaction surrounds them: if one fails, those before it stay, and a later run passes
  // over them. The CHECKs then bind every writer, for instance a cashier account must have both a
  // store and a cashier, and a refund can't exceed its payment. The sum behind `real_fen` has no
  // CHECK, so code that writes flows must keep it: 10000 fen paid, 3000 refunded, 38 fee and 10
  // subsidy give 6972.
  db.exec(SCHEMA)
}

// The database's type: every table and column, so that rows are typed where they are read. Each
// domain declares its own tables in its *.table.ts; the service's own bookkeeping (migrations,
// limit windows, housekeeping leases) is declared here. Times keep their units: milliseconds in
// users, sessions, sms_codes, limits, the migrations table and the membership and payment tables;
// seconds in messages, quotation_logs and poster_files. Money is whole fen. Flags are 0 and 1 on both engines.
import type { Insertable, Selectable } from 'kysely'
import type { AccountsTables, UsersTable } from '../accounts/accounts.table'
import type { ConsoleTables } from '../admin/console.table'
import type { AgreementsTables } from '../agreements/agreements.table'
import type { BrandingTables } from '../branding/branding.table'
import type { CatalogueTables } from '../catalogue/catalogue.table'
import type { CatalogueVersionTables } from '../catalogue/versions.table'
import type { CloudTables } from '../cloud/cloud.table'
import type { CouponsTables } from '../coupons/coupons.table'
import type { CustomersTables } from '../customers/customers.table'
import type { DiyTables } from '../diy/diy.table'
import type { HomeTables } from '../home/home.table'
import type { IdempotencyTables } from '../idempotency/idempotency.table'
import type { LedgerTables } from '../ledger/ledger.table'
import type { MembershipTables } from '../membership/membership.table'
import type { MessagesTables } from '../messages/messages.table'
import type { OrdersTables } from '../orders/orders.table'
import type { PaymentsTables } from '../payments/payments.table'
import type { PosterTables } from '../poster/poster.table'
import type { ReferralTables } from '../referral/referral.table'
import type { ShareTables } from '../share/share.table'
import type { WalletTables } from '../wallet/wallet.table'

export type { DevLastCodesTable, SessionsTable, SmsCodesTable, UsersTable } from '../accounts/accounts.table'
export type { ArticlesTable } from '../agreements/agreements.table'
export type { BrandingsTable } from '../branding/branding.table'
export type { CataloguePagesTable, CatalogueSectionsTable, CatalogueTagsTable, ChargeDefaultsTable, CitiesTable, CityPricingTable, JobTypesTable, PersonnelGroupsTable, QualificationsTable, QualificationTagsTable, QuotationLogsTable } from '../catalogue/catalogue.table'
export type { CloudGoodsTable, CloudOrderGoodsTable, CloudSessionsTable, CloudUsersTable } from '../cloud/cloud.table'
export type { CouponsTable } from '../coupons/coupons.table'
export type { CustomersTable, QuotationAnswersTable, QuotationEventsTable } from '../customers/customers.table'
export type { DiyCategoriesTable, DiyGoodsTable, DiyGroupsTable, DiySheetsTable } from '../diy/diy.table'
export type { CategoriesTable, NewsTable, PromotionsTable } from '../home/home.table'
export type { RequestKeysTable } from '../idempotency/idempotency.table'
export type { BillCountsTable, BillsTable, WalletsTable } from '../ledger/ledger.table'
export type { MembershipDayGrantsTable, MembershipKindsTable, MembershipPlansTable, MembershipsTable } from '../membership/membership.table'
export type { MessagesTable } from '../messages/messages.table'
export type { OrdersTable, OrderState, PaidBy, StoreTransactionsTable } from '../orders/orders.table'
export type { PaymentTokensTable, SandboxPayoutsTable } from '../payments/payments.table'
export type { PosterFilesTable, QuotationCountersTable } from '../poster/poster.table'
export type { InvitationsTable, ReferralClaimsTable, ReferralMembersTable } from '../referral/referral.table'
export type { ShareLinksTable } from '../share/share.table'
export type { WithdrawalDaysTable, WithdrawalsTable, WithdrawalState } from '../wallet/wallet.table'

export interface SchemaMigrationsTable { name: string, applied_at: number }

/** One counting window per key (code sends, sign-in tries, renders), shared by every process. */
export interface LimitWindowsTable {
  key: string
  count: number
  expires_at: number
}

/** Who holds a housekeeping lease on SQLite, and until when. */
export interface HousekeepingLeasesTable { name: string, holder: string, until: number }

/** Every table of the service. */
export interface Database extends ConsoleTables, CatalogueVersionTables, AccountsTables, CatalogueTables, HomeTables, AgreementsTables, MessagesTables, PosterTables, ShareTables, CustomersTables, MembershipTables, OrdersTables, PaymentsTables, IdempotencyTables, LedgerTables, WalletTables, CouponsTables, ReferralTables, CloudTables, BrandingTables, DiyTables {
  schema_migrations: SchemaMigrationsTable
  limit_windows: LimitWindowsTable
  housekeeping_leases: HousekeepingLeasesTable
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>

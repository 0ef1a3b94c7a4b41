// Answer shapes of the service as the screens read them. The service may leave fields out or
// send numbers as text, so most fields are optional and numeric ones accept both forms.
import type { City } from '@/store/city'

export type { City }
export type { AccountAnswer, SignInAnswer, SignInResult } from '@/shared/protocol/accounts'
export type { AgreementContentAnswer, AgreementEntry, AgreementListAnswer, Article } from '@/shared/protocol/agreements'
export type { BusinessResult, Envelope, ListAnswer, Numeric, PageAnswer, ResultAnswer } from '@/shared/protocol/answers'
export type { BrandingUploadAnswer, PosterContact, PosterContactAnswer, StoredImage } from '@/shared/protocol/branding'
export type { CityListAnswer, CityRecord } from '@/shared/protocol/cities'
export type { CouponAnswer, CouponRecord, CouponState } from '@/shared/protocol/coupons'
export type { ClientAnswerRecord, CustomerFields, CustomerListAnswer, CustomerRecord, CustomerSaveAnswer, MonthFigures, QuotationEventRecord, QuotationStatsAnswer, QuotationTimeline, QuotationTimelineAnswer } from '@/shared/protocol/customers'
export type { CategoryEntry, DiyCateAnswer, DiyGroupAnswer, DiyListAnswer, EditedGoods, GoodsAnswer, GoodsGroup, GoodsItem, GoodsListAnswer, PartItem, PartsGroup, PickerEntry, PriceRow, QuotationSheet, SavedIdAnswer, SpecGroup, SpecValue } from '@/shared/protocol/diy'
export type { QuotationLogAnswer, QuotationLogRecord } from '@/shared/protocol/history'
export type { Category, IndexData, IndexDataAnswer, Promotion, UnreadCountAnswer } from '@/shared/protocol/home'
export type { CardData, CardDataAnswer, CardInfoDataAnswer, MembershipKind, PricePlan, UnreadAnswer } from '@/shared/protocol/membership'
export type { MessageRecord, MsgLogAnswer, MsgViewAnswer } from '@/shared/protocol/messages'
export type { GopayAnswer, OrderStateAnswer } from '@/shared/protocol/payment'
export type { PosterAnswer } from '@/shared/protocol/poster'
export type { AvatarAnswer, NicknameAnswer } from '@/shared/protocol/profile'
export type { ChosenQualification, EndContentAnswer, GroupPriceList, GroupRequirement, JobTypePrice, PriceListAnswer, QualificationItem, QualificationSection, QualificationTag, QuotationGroup, QuotationRow, RequirementListAnswer, RequirementRecord, ZzListAnswer } from '@/shared/protocol/quote'
export type { ActivityDescription, ActivityDescriptionAnswer, ClaimAnswer, InvitationRecord, MyShareAnswer, ShareState } from '@/shared/protocol/referral'
export type { ShareLinkAnswer, ShareLinkListAnswer, ShareLinkRecord } from '@/shared/protocol/share'
export type { BillAnswer, BillDetail, BillDetailAnswer, BillRecord, OrderAnswer, WalletSummary } from '@/shared/protocol/wallet'

/**
 * Replies of the `ApiIndex` calls the pages make (designer page, tab content, sign-in,
 * registration, binding, SMS codes), with the fields the pages read. The server may leave out
 * any field or send it in another form: read every one through src/app/values.ts.
 */

/** A text or a number as the server writes it ("12" or 12). */
export type ReplyText = string | number;
/** A loose flag: 1 / "1" / true, or set / unset. */
export type ReplyFlag = boolean | number | string;
/** A record inside a reply whose fields a page reads through the values module. */
export type ReplyRecord = Record<string, unknown>;

/** The fields of every reply. */
export interface Reply {
  status?: number | string;
  msg?: string;
  /** Where a refusal sends the shopper. */
  url?: string;
}

/** `ApiIndex/index` (the home and the designer page by id). */
export interface DesignerPageReply extends Reply {
  /** A page that must be paid first (status 2). */
  payorderid?: ReplyText;
  pageinfo?: { title?: ReplyText } & ReplyRecord;
  /** The block records; `src/designer/blockRecord.ts` reads each. */
  pagecontent?: ReplyRecord[];
  guanggaopic?: string;
  guanggaourl?: string;
  guanggaotype?: ReplyText;
  needlocation?: ReplyFlag;
}

/** `ApiIndex/gettabcontent` (one tab of a tab block). */
export interface TabContentReply extends Reply {
  pagecontent?: ReplyRecord[];
  needlocation?: ReplyFlag;
}

/** The settings the sign-in and registration pages share (`ApiIndex/login`, `ApiIndex/reg`). */
export interface SignInSettingsReply extends Reply {
  logintype_2?: ReplyFlag;
  logintype_3?: ReplyFlag;
  needsms?: ReplyFlag;
  reg_invite_code?: ReplyText;
  reg_invite_code_text?: string;
  parent?: ReplyRecord | null;
  xystatus?: ReplyText;
  xyname?: string;
  xycontent?: string;
  xyname2?: string;
  xycontent2?: string;
  logo?: string;
  name?: string;
  platform?: string;
  loginset_type?: ReplyText;
  loginset_data?: ReplyRecord;
}

/** `ApiIndex/login`: the sign-in page's settings. */
export interface LoginSettingsReply extends SignInSettingsReply {
  logintype_1?: ReplyFlag;
  logintype_4?: ReplyFlag;
  logintype_6?: ReplyFlag;
  login_mast?: ReplyFlag;
  google_client_id?: string;
}

/** `ApiIndex/reg`: the registration page's settings and its custom form. */
export interface RegSettingsReply extends SignInSettingsReply {
  reg_invite_code_type?: ReplyText;
  tel_placeholder?: string;
  has_custom?: ReplyFlag;
  custom_form_field?: { id?: ReplyText; content?: ReplyRecord[] } & ReplyRecord;
}

/** `ApiIndex/loginsub`, the third-party sign-ins and the registrations after them. */
export interface SignInReply extends Reply {
  login_setnickname?: ReplyText;
  login_bind?: ReplyText;
  /** Notice templates the member is asked to allow. */
  tmplids?: unknown[];
}

/** `ApiIndex/regsub`. */
export interface RegReply extends SignInReply {
  /** Where a registration from another app returns. */
  toappurl?: string;
}

/** `ApiIndex/bind` and `ApiIndex/sendsms`: a status and a message. */
export type MessageReply = Reply;

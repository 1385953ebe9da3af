// Tables of the accounts: users, access tokens, favourites, notifications, password-reset and
// deactivation requests, e-mail outbox.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the schema
export interface AccountTables {}

// The cloud service's operations used once someone signs in, loaded together with the first of
// them: the account operations (but the sign-in check), the record writes and the GraphQL top-up.
export * as account from './qv_amplify_account';
export * as writes from './qv_record_writes';
export * as topUp from './qv_graphql_top_up';

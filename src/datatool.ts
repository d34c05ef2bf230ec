/**
 * The shared user context: what the host handed over in route arguments, kept for the
 * pages, which are built without parameters. One instance, never cleared; each route
 * overwrites only its own fields.
 */
export class MySingleton {
  private static _singleton: MySingleton | null = null;

  token: string | null = null;
  selectIndex: number | null = null;
  userId: string | null = null;
  userName: string | null = null;
  userImgStr: string | null = null;
  products: string | null = null;
  itemid: string | null = null;

  private constructor() {}

  /** The one instance, created on first use. */
  static instance(): MySingleton {
    return (MySingleton._singleton ??= new MySingleton());
  }
}

/** The user context's token as a request or a web address carries it: "" until a route has given one. */
export function userToken(): string {
  return MySingleton.instance().token ?? "";
}

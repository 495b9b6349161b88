package mv.kestrin.app.http;

/** One header line: a name may occur more than once in a request or a reply, so headers travel as a list. */
public final class Header {
    public final String name;
    public final String value;

    public Header(String name, String value) {
        this.name = name;
        this.value = value;
    }

    /** Whether this header's name is {@code name}, compared without regard to case, as HTTP compares them. */
    boolean is(String name) {
        return this.name.equalsIgnoreCase(name);
    }
}

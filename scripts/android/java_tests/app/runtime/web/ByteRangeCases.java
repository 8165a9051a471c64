package app.runtime.web;

/** Prints ByteRange's answer for each "header|total" argument: "start-end/total" or "none". */
public class ByteRangeCases {
    public static void main(String[] args) {
        for (String arg : args) {
            int bar = arg.lastIndexOf('|');
            ByteRange range = ByteRange.parse(arg.substring(0, bar), Long.parseLong(arg.substring(bar + 1)));
            System.out.println(range == null ? "none" : range.start + "-" + range.end + "/" + range.total);
        }
    }
}

// Type-checks the app's Java against API 23's android.jar, Capacitor's and Cordova's Java
// sources and the stubs of the SDKs no reachable registry offers. The framework members newer
// than API 23 that the code uses are declared in framework_additions.txt; each is checked
// against the API listing (absent from android.jar, present in the listing with the same
// shape and a later @since) and then added to android.jar's classes for the compiler.
//
// Run: java --add-exports java.base/jdk.internal.org.objectweb.asm=ALL-UNNAMED TypeCheckJava.java
//        ANDROID_JAR ADDITIONS API_LISTING SOURCEPATH CHECKED_ROOTS FILES...
// Only diagnostics of files under CHECKED_ROOTS (the app's Java and the stubs) count: Capacitor's and
// Cordova's own bodies use AndroidX that is not stubbed, which says nothing about the app.
import com.sun.source.util.JavacTask;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;
import jdk.internal.org.objectweb.asm.ClassReader;
import jdk.internal.org.objectweb.asm.ClassVisitor;
import jdk.internal.org.objectweb.asm.ClassWriter;
import jdk.internal.org.objectweb.asm.FieldVisitor;
import jdk.internal.org.objectweb.asm.MethodVisitor;
import jdk.internal.org.objectweb.asm.Opcodes;

public class TypeCheckJava {

    /** One line of the additions: a class, a field with its constant, a method or a constructor. */
    record Addition(int line, String owner, String kind, boolean isStatic, String type, String name, List<String> parameters, String constant) {}

    private static final Pattern CLASS = Pattern.compile("class extends ([\\w.$]+)");
    private static final Pattern FIELD = Pattern.compile("(static )?final ([\\w.$\\[\\]]+) (\\w+)(?: = (.+))?");
    private static final Pattern METHOD = Pattern.compile("(static )?(?:([\\w.$\\[\\]]+) )?([\\w$]+)\\(([^)]*)\\)");

    public static void main(String[] args) throws Exception {
        Path androidJar = Path.of(args[0]);
        List<Addition> additions = readAdditions(Path.of(args[1]));
        List<String> problems = new ArrayList<>();
        checkAgainstListing(additions, Files.readAllLines(Path.of(args[2])), problems);
        Path patched = Files.createTempDirectory("android-additions");
        try {
            patchFramework(androidJar, additions, patched, problems);
            if (!problems.isEmpty()) {
                for (String problem : problems) System.err.println(args[1] + ": " + problem);
                System.exit(1);
            }
            List<String> files = List.of(args).subList(5, args.length);
            System.exit(compile(patched + File.pathSeparator + androidJar, args[3], args[4], files));
        } finally {
            try (var walk = Files.walk(patched)) {
                walk.sorted((a, b) -> b.getNameCount() - a.getNameCount()).forEach((path) -> path.toFile().delete());
            }
        }
    }

    static int compile(String classPath, String sourcePath, String checkedRoots, List<String> files) throws IOException {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager manager = compiler.getStandardFileManager(diagnostics, null, null);
        List<File> sources = files.stream().map(File::new).toList();
        // java.* come from the JDK, as they do for Android's own compiler.
        List<String> options = List.of(
            "-proc:none", "-implicit:none", "-Xlint:none", "-Xmaxerrs", "100000", "-XDshould-stop.ifError=FLOW",
            "-classpath", classPath, "-sourcepath", sourcePath
        );
        JavacTask task = (JavacTask) compiler.getTask(null, manager, diagnostics, options, null, manager.getJavaFileObjectsFromFiles(sources));
        task.analyze();
        int errors = 0;
        int ignored = 0;
        List<String> roots = new ArrayList<>();
        for (String root : checkedRoots.split(File.pathSeparator)) roots.add(Path.of(root).toAbsolutePath().normalize() + File.separator);
        for (Diagnostic<? extends JavaFileObject> diagnostic : diagnostics.getDiagnostics()) {
            if (diagnostic.getKind() != Diagnostic.Kind.ERROR) continue;
            String source = diagnostic.getSource() == null ? "" : Path.of(diagnostic.getSource().toUri()).toString();
            if (roots.stream().noneMatch(source::startsWith)) {
                ignored += 1;
                continue;
            }
            errors += 1;
            System.err.println(source + ":" + diagnostic.getLineNumber() + ": " + diagnostic.getMessage(null));
        }
        System.out.println(
            "Type-checked " + sources.size() + " Java files: " + errors + " errors (" + ignored
                + " in Capacitor's and Cordova's own sources, not counted)."
        );
        return errors == 0 ? 0 : 1;
    }

    // ---- The additions file -------------------------------------------------------------

    static List<Addition> readAdditions(Path file) throws IOException {
        List<Addition> additions = new ArrayList<>();
        List<String> lines = Files.readAllLines(file);
        for (int index = 0; index < lines.size(); index++) {
            String text = lines.get(index).replaceAll("#.*", "").trim();
            if (text.isEmpty()) continue;
            int colon = text.indexOf(": ");
            if (colon < 0) throw new IllegalArgumentException((index + 1) + ": expected \"owner: declaration\"");
            String owner = text.substring(0, colon).trim();
            String declaration = text.substring(colon + 2).trim();
            String simpleName = owner.substring(Math.max(owner.lastIndexOf('.'), owner.lastIndexOf('$')) + 1);
            Matcher matcher;
            if ((matcher = CLASS.matcher(declaration)).matches()) {
                additions.add(new Addition(index + 1, owner, "class", false, matcher.group(1), null, List.of(), null));
            } else if ((matcher = FIELD.matcher(declaration)).matches()) {
                additions.add(new Addition(index + 1, owner, "field", matcher.group(1) != null, matcher.group(2), matcher.group(3), List.of(), matcher.group(4)));
            } else if ((matcher = METHOD.matcher(declaration)).matches()) {
                boolean constructor = matcher.group(2) == null && matcher.group(3).equals(simpleName);
                List<String> parameters = new ArrayList<>();
                for (String parameter : matcher.group(4).split(",")) {
                    if (!parameter.isBlank()) parameters.add(parameter.trim());
                }
                additions.add(new Addition(index + 1, owner, constructor ? "constructor" : "method", matcher.group(1) != null,
                    constructor ? "void" : matcher.group(2), constructor ? "<init>" : matcher.group(3), parameters, null));
            } else {
                throw new IllegalArgumentException((index + 1) + ": not a class, field or method: " + declaration);
            }
        }
        return additions;
    }

    // ---- The API listing ----------------------------------------------------------------

    /** A member of the listing: its since level (0 if the class's), static-ness and text. */
    record Listed(int since, boolean isStatic, String text) {}

    static final Pattern LISTED_CLASS = Pattern.compile("public static class: java\\.lang\\.Class<([\\w.]+)>;");
    static final Pattern SINCE = Pattern.compile("/\\*\\* @since (\\d+) \\*/");

    static void checkAgainstListing(List<Addition> additions, List<String> listing, List<String> problems) {
        Map<String, Integer> classSince = new HashMap<>();
        Map<String, List<Listed>> members = new HashMap<>();
        String current = null;
        int pendingSince = 0;
        int declarationSince = 0;
        for (String raw : listing) {
            String line = raw.trim();
            Matcher since = SINCE.matcher(line);
            if (since.matches()) {
                pendingSince = Integer.parseInt(since.group(1));
                continue;
            }
            if (line.startsWith("export class ") || line.startsWith("export abstract class ") || line.startsWith("export interface ")) {
                declarationSince = pendingSince;
                pendingSince = 0;
                continue;
            }
            Matcher listedClass = LISTED_CLASS.matcher(line);
            if (listedClass.matches()) {
                current = listedClass.group(1);
                classSince.put(current, declarationSince);
                members.computeIfAbsent(current, (key) -> new ArrayList<>());
                pendingSince = 0;
                continue;
            }
            if (current != null && line.startsWith("public ")) {
                members.get(current).add(new Listed(pendingSince, line.startsWith("public static "), line));
            }
            pendingSince = 0;
        }
        for (Addition addition : additions) {
            String owner = addition.owner().replace('$', '.');
            String where = addition.line() + ": " + addition.owner() + " " + (addition.name() == null ? "" : addition.name());
            Integer sinceOfClass = classSince.get(owner);
            if (sinceOfClass == null) {
                problems.add(where + ": the API listing has no class " + owner);
                continue;
            }
            if (addition.kind().equals("class")) {
                if (sinceOfClass <= 23) problems.add(where + ": the listing has this class at API 23 or before (" + sinceOfClass + ")");
                continue;
            }
            Listed found = null;
            for (Listed listed : members.get(owner)) {
                if (matches(addition, listed)) {
                    found = listed;
                    break;
                }
            }
            if (found == null) {
                problems.add(where + ": the API listing has no such " + addition.kind() + " (" + shapeOf(addition) + ")");
                continue;
            }
            int since = Math.max(found.since(), sinceOfClass);
            if (since <= 23) problems.add(where + ": the listing has it at API 23 or before: it belongs to android.jar, not here");
            if (found.isStatic() != addition.isStatic() && !addition.kind().equals("constructor")) {
                problems.add(where + ": static in one and not the other of the listing and the declaration");
            }
        }
    }

    static boolean matches(Addition addition, Listed listed) {
        String text = listed.text();
        if (addition.kind().equals("field")) {
            Matcher field = Pattern.compile("public (?:static )?(?:readonly )?" + Pattern.quote(addition.name()) + ": (.+);").matcher(text);
            if (!field.matches()) return false;
            return addition.constant() == null || field.group(1).equals(addition.constant());
        }
        String name = addition.kind().equals("constructor") ? "constructor" : addition.name();
        Matcher method = Pattern.compile("public (?:static )?" + Pattern.quote(name) + "\\((.*)\\)(?:: (.+))?;").matcher(text);
        if (!method.matches()) return false;
        List<String> listedTypes = new ArrayList<>();
        for (String parameter : splitTopLevel(method.group(1))) {
            int colon = parameter.indexOf(':');
            listedTypes.add(parameter.substring(colon + 1).trim());
        }
        if (listedTypes.size() != addition.parameters().size()) return false;
        for (int index = 0; index < listedTypes.size(); index++) {
            if (!sameType(addition.parameters().get(index), listedTypes.get(index))) return false;
        }
        return addition.kind().equals("constructor") || sameType(addition.type(), method.group(2));
    }

    static List<String> splitTopLevel(String text) {
        List<String> parts = new ArrayList<>();
        int depth = 0;
        StringBuilder part = new StringBuilder();
        for (char c : text.toCharArray()) {
            if (c == '<') depth += 1;
            if (c == '>') depth -= 1;
            if (c == ',' && depth == 0) {
                parts.add(part.toString());
                part.setLength(0);
            } else {
                part.append(c);
            }
        }
        if (!part.toString().isBlank()) parts.add(part.toString());
        return parts;
    }

    /** Whether a Java type and the listing's TypeScript type of it agree. */
    static boolean sameType(String java, String listed) {
        String erased = listed.replaceAll("<.*>", "").trim();
        if (erased.equals("any")) return true;
        switch (java) {
            case "int": case "long": case "short": case "byte": case "float": case "double":
                return erased.equals("number");
            case "boolean":
                return erased.equals("boolean");
            case "char": case "java.lang.String": case "java.lang.CharSequence":
                return erased.equals("string");
            case "void":
                return erased.equals("void");
            default:
                if (java.endsWith("[]")) return erased.contains("Array");
                return erased.equals(java.replace('$', '.'));
        }
    }

    static String shapeOf(Addition addition) {
        return (addition.isStatic() ? "static " : "") + addition.type() + " " + addition.name() + addition.parameters();
    }

    // ---- Adding the members to android.jar's classes ---------------------------------------

    static void patchFramework(Path androidJar, List<Addition> additions, Path out, List<String> problems) throws IOException {
        Map<String, List<Addition>> byOwner = new LinkedHashMap<>();
        for (Addition addition : additions) byOwner.computeIfAbsent(addition.owner(), (key) -> new ArrayList<>()).add(addition);
        try (ZipFile jar = new ZipFile(androidJar.toFile())) {
            for (Map.Entry<String, List<Addition>> entry : byOwner.entrySet()) {
                String internal = entry.getKey().replace('.', '/');
                ZipEntry existing = jar.getEntry(internal + ".class");
                Addition classAddition = entry.getValue().stream().filter((a) -> a.kind().equals("class")).findFirst().orElse(null);
                ClassWriter writer = new ClassWriter(0);
                if (classAddition != null) {
                    if (existing != null) {
                        problems.add(classAddition.line() + ": " + entry.getKey() + " is in API 23's android.jar already");
                        continue;
                    }
                    writer.visit(Opcodes.V1_8, Opcodes.ACC_PUBLIC | Opcodes.ACC_SUPER, internal, null, classAddition.type().replace('.', '/'), null);
                } else {
                    if (existing == null) {
                        problems.add(entry.getValue().get(0).line() + ": API 23's android.jar has no class " + entry.getKey() + " (declare the class)");
                        continue;
                    }
                    byte[] original;
                    try (InputStream in = jar.getInputStream(existing)) {
                        original = in.readAllBytes();
                    }
                    List<String> present = new ArrayList<>();
                    boolean isInterface = (new ClassReader(original).getAccess() & Opcodes.ACC_INTERFACE) != 0;
                    new ClassReader(original).accept(new ClassVisitor(Opcodes.ASM8) {
                        @Override
                        public FieldVisitor visitField(int access, String name, String descriptor, String signature, Object value) {
                            present.add(name);
                            return null;
                        }

                        @Override
                        public MethodVisitor visitMethod(int access, String name, String descriptor, String signature, String[] exceptions) {
                            present.add(name + descriptor);
                            return null;
                        }
                    }, 0);
                    for (Addition addition : entry.getValue()) {
                        String key = addition.kind().equals("field") ? addition.name() : addition.name() + descriptorOf(addition);
                        if (present.contains(key)) problems.add(addition.line() + ": " + entry.getKey() + "." + addition.name() + " is in API 23's android.jar already");
                    }
                    new ClassReader(original).accept(writer, 0);
                    if (isInterface) {
                        for (Addition addition : entry.getValue()) {
                            if (!addition.kind().equals("field")) problems.add(addition.line() + ": only constants can be added to an interface");
                        }
                    }
                }
                for (Addition addition : entry.getValue()) {
                    int access = Opcodes.ACC_PUBLIC | (addition.isStatic() ? Opcodes.ACC_STATIC : 0);
                    switch (addition.kind()) {
                        case "field" -> writer.visitField(access | Opcodes.ACC_FINAL, addition.name(), descriptorOf(addition.type()), null, constantOf(addition)).visitEnd();
                        case "method", "constructor" -> writer.visitMethod(access | Opcodes.ACC_NATIVE, addition.name(), descriptorOf(addition), null, null).visitEnd();
                        default -> { }
                    }
                }
                writer.visitEnd();
                Path target = out.resolve(internal + ".class");
                Files.createDirectories(target.getParent());
                Files.write(target, writer.toByteArray());
            }
        }
    }

    static Object constantOf(Addition addition) {
        String constant = addition.constant();
        if (constant == null) return null;
        switch (addition.type()) {
            case "int":
                return Integer.valueOf(constant);
            case "long":
                return Long.valueOf(constant);
            case "java.lang.String":
                return constant.substring(1, constant.length() - 1);
            default:
                throw new IllegalArgumentException(addition.line() + ": a constant of type " + addition.type());
        }
    }

    static String descriptorOf(Addition addition) {
        StringBuilder descriptor = new StringBuilder("(");
        for (String parameter : addition.parameters()) descriptor.append(descriptorOf(parameter));
        return descriptor.append(')').append(descriptorOf(addition.type())).toString();
    }

    static String descriptorOf(String type) {
        if (type.endsWith("[]")) return "[" + descriptorOf(type.substring(0, type.length() - 2));
        switch (type) {
            case "void": return "V";
            case "boolean": return "Z";
            case "byte": return "B";
            case "char": return "C";
            case "short": return "S";
            case "int": return "I";
            case "long": return "J";
            case "float": return "F";
            case "double": return "D";
            default: return "L" + type.replace('.', '/') + ";";
        }
    }
}
